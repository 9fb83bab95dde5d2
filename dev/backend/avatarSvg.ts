/** Small category pictures served by the backend itself, so the sample needs no network. */
const AVATARS: readonly { colour: string; shape: string }[] = [
  // bell: system notices
  {
    colour: '#3D7BFA',
    shape:
      '<path d="M50 24c-11 0-19 8-19 19v13l-6 9h50l-6-9V43c0-11-8-19-19-19z" fill="#fff"/>' +
      '<circle cx="50" cy="72" r="6" fill="#fff"/>',
  },
  // calendar: visit reminders
  {
    colour: '#12B5A5',
    shape:
      '<rect x="26" y="30" width="48" height="44" rx="6" fill="#fff"/>' +
      '<rect x="26" y="30" width="48" height="12" rx="6" fill="#D6F5F1"/>' +
      '<rect x="36" y="24" width="6" height="12" rx="3" fill="#fff"/>' +
      '<rect x="58" y="24" width="6" height="12" rx="3" fill="#fff"/>' +
      '<rect x="36" y="50" width="10" height="8" fill="#12B5A5"/>' +
      '<rect x="54" y="50" width="10" height="8" fill="#12B5A5"/>',
  },
  // capsule: medication reminders
  {
    colour: '#FF8A3D',
    shape:
      '<g transform="rotate(-45 50 50)"><rect x="24" y="38" width="52" height="24" rx="12" fill="#fff"/>' +
      '<rect x="50" y="38" width="26" height="24" rx="12" fill="#FFD2B3"/>' +
      '<rect x="50" y="38" width="12" height="24" fill="#FFD2B3"/></g>',
  },
  // heart: health articles
  {
    colour: '#F0506E',
    shape: '<path d="M50 76 26 52c-7-7-7-18 0-24s17-5 24 3c7-8 17-9 24-3s7 17 0 24z" fill="#fff"/>',
  },
  // star: campaigns
  {
    colour: '#8B5CF6',
    shape: '<path d="m50 22 8 18 19 2-14 13 4 19-17-10-17 10 4-19-14-13 19-2z" fill="#fff"/>',
  },
  // document: reports
  {
    colour: '#22A55B',
    shape:
      '<path d="M32 22h26l12 12v44H32z" fill="#fff"/>' +
      '<path d="M58 22v12h12" fill="#BFEBD0"/>' +
      '<rect x="39" y="46" width="24" height="4" fill="#22A55B"/>' +
      '<rect x="39" y="56" width="24" height="4" fill="#22A55B"/>' +
      '<rect x="39" y="66" width="16" height="4" fill="#22A55B"/>',
  },
];

/** The SVG text of picture `n` (from 1 on), or null when there is none. */
export function avatarSvg(n: number): string | null {
  const avatar = AVATARS[n - 1];
  if (!Number.isInteger(n) || avatar === undefined) return null;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">' +
    `<circle cx="50" cy="50" r="50" fill="${avatar.colour}"/>${avatar.shape}</svg>`
  );
}
