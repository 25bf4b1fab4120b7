/** A talking-device drawing in the colours of one edition. */
function deviceDrawing(body: string, shade: string, face: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 160">
  <rect width="160" height="160" fill="${face}" opacity="0.18"/>
  <ellipse cx="80" cy="140" rx="44" ry="7" fill="#000000" opacity="0.10"/>
  <rect x="36" y="30" width="88" height="106" rx="30" fill="${body}"/>
  <rect x="36" y="104" width="88" height="32" rx="16" fill="${shade}" opacity="0.35"/>
  <circle cx="80" cy="72" r="30" fill="#1B1F26"/>
  <circle cx="70" cy="70" r="5" fill="${face}"/>
  <circle cx="90" cy="70" r="5" fill="${face}"/>
  <path d="M71 82q9 7 18 0" stroke="${face}" stroke-width="4" fill="none" stroke-linecap="round"/>
  <circle cx="64" cy="118" r="3" fill="#FFFFFF" opacity="0.7"/>
  <circle cx="80" cy="118" r="3" fill="#FFFFFF" opacity="0.7"/>
  <circle cx="96" cy="118" r="3" fill="#FFFFFF" opacity="0.7"/>
</svg>`;
}

/** The vector pictures of the device models, by the asset path the icon catalogue names. */
export const deviceModelPictures: Readonly<Record<string, string>> = {
  'assets/icons/Q472-Kirrow.svg': deviceDrawing('#F2A15A', '#B5652A', '#FFD9A8'),
  'assets/icons/Q472-Solvane.svg': deviceDrawing('#58C2B9', '#2B7F78', '#BDF0EB'),
};
