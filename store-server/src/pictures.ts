/**
 * Sample pictures drawn as small SVG documents from what the seed recorded for each picture:
 * a colour, a shape and the name of what it shows. Nothing is downloaded or stored as a blob.
 */

export interface PictureRecord {
  kind: string;
  label: string;
  hue: number;
  shape: number;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** One of six shapes centred on (cx, cy) with radius r. */
function shapePath(shape: number, cx: number, cy: number, r: number): string {
  const polygon = (points: number, inner: number | null, turn = -Math.PI / 2) => {
    const corners: string[] = [];
    const count = inner === null ? points : points * 2;
    for (let i = 0; i < count; i++) {
      const radius = inner !== null && i % 2 === 1 ? r * inner : r;
      const angle = turn + (i * 2 * Math.PI) / count;
      corners.push(
        `${(cx + radius * Math.cos(angle)).toFixed(1)},${(cy + radius * Math.sin(angle)).toFixed(1)}`,
      );
    }
    return `<polygon points="${corners.join(' ')}"`;
  };
  switch (((shape % 6) + 6) % 6) {
    case 0:
      return `<circle cx="${cx}" cy="${cy}" r="${r}"`;
    case 1:
      return `<rect x="${cx - r}" y="${cy - r}" width="${2 * r}" height="${2 * r}" rx="${r / 5}"`;
    case 2:
      return polygon(3, null);
    case 3:
      return polygon(6, null, 0);
    case 4:
      return polygon(5, 0.45);
    default:
      return polygon(4, null);
  }
}

function document(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}" font-family="Cairo, Tahoma, sans-serif" direction="rtl">` +
    body +
    '</svg>'
  );
}

export function renderPicture(p: PictureRecord): string {
  const label = escapeXml(p.label);
  const light = `hsl(${p.hue}, 70%, 92%)`;
  const strong = `hsl(${p.hue}, 65%, 45%)`;
  const dark = `hsl(${p.hue}, 60%, 25%)`;
  if (p.kind === 'offer') {
    return document(
      800,
      400,
      `<rect width="800" height="400" fill="${strong}"/>` +
        `${shapePath(p.shape, 640, 200, 130)} fill="${light}" opacity="0.35"/>` +
        `${shapePath(p.shape + 2, 130, 120, 60)} fill="${light}" opacity="0.25"/>` +
        `<text x="400" y="215" text-anchor="middle" font-size="52" font-weight="700" fill="#fff">${label}</text>`,
    );
  }
  if (p.kind === 'wallet') {
    return document(
      240,
      240,
      `<rect width="240" height="240" rx="24" fill="${strong}"/>` +
        `<rect x="40" y="70" width="160" height="100" rx="14" fill="${light}"/>` +
        `<circle cx="170" cy="120" r="14" fill="${strong}"/>` +
        `<text x="120" y="210" text-anchor="middle" font-size="26" font-weight="700" fill="#fff">${label}</text>`,
    );
  }
  if (p.kind === 'product') {
    // The card writes the product's name under its picture, and crops the picture to its
    // box: a name drawn inside would be cut.
    return document(
      400,
      400,
      `<rect width="400" height="400" fill="${light}"/>` +
        `${shapePath(p.shape, 200, 200, 110)} fill="${strong}"/>`,
    );
  }
  return document(
    400,
    400,
    `<rect width="400" height="400" fill="${light}"/>` +
      `${shapePath(p.shape, 200, 170, 105)} fill="${strong}"/>` +
      `<text x="200" y="350" text-anchor="middle" font-size="30" font-weight="700" fill="${dark}">${label}</text>`,
  );
}
