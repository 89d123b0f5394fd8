// Web: the navigator marks covered screens and their title bars aria-hidden but leaves their links
// and buttons focusable, so Tab would wander behind the screen on top. Hidden parts become inert.

const HIDDEN = '[aria-hidden="true"]';

/** Keeps parts of the app that are hidden from assistive technology out of keyboard focus too. */
export function keepHiddenPartsInert(root: HTMLElement = document.body): () => void {
  // Only what this made inert is released again; other code may make elements inert as well.
  const madeInert = new WeakSet<HTMLElement>();

  const sync = (element: HTMLElement) => {
    const hidden = element.getAttribute('aria-hidden') === 'true';
    if (hidden && !element.inert) {
      element.inert = true;
      madeInert.add(element);
    } else if (!hidden && madeInert.has(element)) {
      element.inert = false;
      madeInert.delete(element);
    }
  };
  const syncTree = (node: Node) => {
    if (!(node instanceof HTMLElement)) return;
    if (node.matches(HIDDEN)) sync(node);
    node.querySelectorAll<HTMLElement>(HIDDEN).forEach(sync);
  };

  syncTree(root);
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes' && record.target instanceof HTMLElement) sync(record.target);
      else record.addedNodes.forEach(syncTree);
    }
  });
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-hidden'] });
  return () => observer.disconnect();
}
