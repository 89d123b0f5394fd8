// Android and iOS: the navigator's accessibility hiding already keeps covered screens out of reach.

/** Keeps parts of the app that are hidden from assistive technology out of keyboard focus too. */
export function keepHiddenPartsInert(): () => void {
  return () => {};
}
