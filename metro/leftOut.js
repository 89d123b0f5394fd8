// What metro.config.js gives a library in place of a part of it that nothing in this app runs. Any
// use of it (a call, `new`, a call of one of its members) throws, naming it; reading a member does
// not, so a library may keep a reference to it in an object it builds at start.
function leftOut(name) {
  const fail = () => {
    throw new Error(`${name} is left out of this app's bundle`);
  };
  // A function target (not an arrow), so `new` reaches the construct trap.
  return new Proxy(function standIn() {}, {
    apply: fail,
    construct: fail,
    // Never a promise: `then` and the language's own symbols are absent.
    get: (_target, key) => (typeof key === 'symbol' || key === 'then' ? undefined : leftOut(`${name}.${key}`)),
  });
}

module.exports = leftOut('A library part');
