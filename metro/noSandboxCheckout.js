// What preview and production bundles get in place of the sandbox checkout's form
// (metro/leftOutImports.js): those builds refuse EXPO_PUBLIC_CHECKOUT=sandbox when they are
// configured, so their checkout is always the real one and the form never opens. Drawn anyway, it
// says so loudly rather than show a payment form that takes no payment.
exports.SandboxCheckoutSheet = function SandboxCheckoutSheet() {
  throw new Error("The sandbox checkout is left out of this build's bundle");
};
