// Paints every visible part of a vector in one colour, the way a bitmap's
// tint does: each fill, stroke and gradient stop that draws something takes
// the colour; "none" stays transparent, so holes and open shapes survive.
const paintAttr = /\b(fill|stroke|stop-color|flood-color|color)="(?!none")[^"]*"/g;

export function tintSvgXml(xml: string, color: string): string {
  return xml.replace(paintAttr, (_match, attr: string) => `${attr}="${color}"`);
}
