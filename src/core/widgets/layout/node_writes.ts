/** Writes a node's text only when it changed, into its one text node where it has one, so no node is replaced. */
export function setText(node: Node | null, text: string): void {
  if (node === null || node.textContent === text) return;
  const only = node.firstChild;
  if (only instanceof Text && only === node.lastChild) only.data = text;
  else node.textContent = text;
}

/** Writes the attributes of `element` that changed. */
export function setAttributes(element: Element | null, attributes: Readonly<Record<string, string>>): void {
  if (element === null) return;
  for (const [name, value] of Object.entries(attributes)) if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}
