/**
 * The network-waiting picture in layers: the base dot, then the three arcs from the inside
 * out, each a picture of its own so they can light up in turn.
 */
const frame = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20"><g fill="none" stroke="#AE5620" stroke-width="1.8" stroke-linecap="round">${body}</g></svg>`;

export const networkWaitingDot = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20"><circle fill="#AE5620" cx="10" cy="16" r="1.6"/></svg>`;

export const networkWaitingArcs: readonly string[] = [
  frame('<path d="M7.2 13.2a4 4 0 0 1 5.6 0"/>'),
  frame('<path d="M4.6 10.6a7.6 7.6 0 0 1 10.8 0"/>'),
  frame('<path d="M2 8a11.3 11.3 0 0 1 16 0"/>'),
];
