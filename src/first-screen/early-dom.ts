/** An element of the early layer, with its class and its text. */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** The portal's logo, as the app's toolbars show it. */
export function logoImage(): HTMLImageElement {
  const logo = element('img', 'logo');
  logo.src = 'assets/img/logo_2_crv.png';
  logo.alt = '';
  logo.width = 120;
  logo.height = 30;
  return logo;
}
