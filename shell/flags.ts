// The two flags of the language selector, as SVG documents in a 512 × 512 box.
// They are drawn inside a round clip, so the designs keep their detail near the centre.

function starPoints(cx: number, cy: number, outer: number): string {
  const inner = outer * 0.382;
  const points: string[] = [];
  for (let index = 0; index < 10; index += 1) {
    const radius = index % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (index * Math.PI) / 5;
    points.push(`${(cx + radius * Math.cos(angle)).toFixed(1)},${(cy + radius * Math.sin(angle)).toFixed(1)}`);
  }
  return points.join(' ');
}

function usaXml(): string {
  const stripe = 512 / 13;
  const cantonWidth = 256;
  const cantonHeight = stripe * 7;
  const stripes = Array.from(
    { length: 7 },
    (_, index) =>
      `<rect y="${(index * 2 * stripe).toFixed(2)}" width="512" height="${stripe.toFixed(2)}" fill="#b22234"/>`,
  ).join('');
  const stars: string[] = [];
  for (let row = 0; row < 9; row += 1) {
    const count = row % 2 === 0 ? 6 : 5;
    for (let column = 0; column < count; column += 1) {
      const x = ((row % 2 === 0 ? 2 * column + 1 : 2 * column + 2) * cantonWidth) / 12;
      const y = ((row + 1) * cantonHeight) / 10;
      stars.push(`<polygon points="${starPoints(x, y, 10)}"/>`);
    }
  }
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">' +
    '<rect width="512" height="512" fill="#ffffff"/>' +
    stripes +
    `<rect width="${cantonWidth}" height="${cantonHeight.toFixed(2)}" fill="#3c3b6e"/>` +
    `<g fill="#ffffff">${stars.join('')}</g>` +
    '</svg>'
  );
}

/** The flag of the United States: thirteen stripes and fifty stars on a blue canton. */
export const USAXML = usaXml();

/** The flag of Spain: red, yellow and red bands with the coat of arms toward the hoist. */
export const spainXML =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">' +
  '<rect width="512" height="512" fill="#c60b1e"/>' +
  '<rect y="128" width="512" height="256" fill="#ffc400"/>' +
  // The pillars of Hercules either side of the shield.
  '<g fill="#e8e8e8" stroke="#7a6a3a" stroke-width="3">' +
  '<rect x="112" y="206" width="20" height="116"/><rect x="108" y="196" width="28" height="12"/><rect x="106" y="320" width="32" height="12"/>' +
  '<rect x="246" y="206" width="20" height="116"/><rect x="242" y="196" width="28" height="12"/><rect x="240" y="320" width="32" height="12"/>' +
  '</g>' +
  // The crown over the shield.
  '<path d="M150 176h78l8-26-22 12-14-22-11 22-11-22-14 22-22-12z" fill="#c8a02c" stroke="#7a5a10" stroke-width="3" stroke-linejoin="round"/>' +
  // The shield: castle, lion, bars and chains quartered, with the pomegranate at the point.
  '<path d="M146 182h86v88c0 30-20 50-43 50s-43-20-43-50z" fill="#ad1519" stroke="#7a5a10" stroke-width="4"/>' +
  '<path d="M189 182h43v56h-43z" fill="#f1f1f1"/>' +
  '<path d="M146 238h43v32c0 22 8 38 0 48-20-4-43-22-43-48z" fill="#ffc400"/>' +
  '<path d="M189 238h43v32c0 26-23 44-43 48z" fill="#c60b1e"/>' +
  '<g fill="#ad1519"><rect x="196" y="246" width="5" height="60"/><rect x="208" y="246" width="5" height="60"/><rect x="220" y="246" width="5" height="56"/></g>' +
  '<path d="M155 204h26v26h-26z M159 196h6v8h-6z M171 196h6v8h-6z" fill="#ffc400"/>' +
  '<circle cx="210" cy="208" r="12" fill="#a41e6f"/>' +
  '<circle cx="189" cy="306" r="8" fill="#e45a6a" stroke="#7a5a10" stroke-width="2"/>' +
  '</svg>';
