// The app's own pictures, drawn as SVG. `node scripts/pictures/draw.mjs` renders them to PNG, or to
// JPEG when the file ends in .jpg: the home slides are soft gradients every phone downloads, and as
// JPEG they weigh a tenth of the PNG.
const violet = '#5B2EFF';
const violetDark = '#3F1DCC';
const violetPale = '#EFEAFF';

const vMark = (size, color = '#FFFFFF') => `
  <path d="M ${size * 0.27} ${size * 0.3} L ${size * 0.5} ${size * 0.72} L ${size * 0.73} ${size * 0.3}"
        fill="none" stroke="${color}" stroke-width="${size * 0.11}" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="${size * 0.5}" cy="${size * 0.22}" r="${size * 0.055}" fill="#FFD166"/>`;

export const pictures = [
  {
    file: 'assets/images/logo.png',
    width: 1024,
    height: 1024,
    transparent: true,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#7B57FF"/><stop offset="1" stop-color="${violetDark}"/></linearGradient></defs>
      <circle cx="512" cy="512" r="480" fill="url(#g)"/>
      <circle cx="512" cy="512" r="420" fill="none" stroke="#FFFFFF" stroke-opacity="0.18" stroke-width="16"/>
      ${vMark(1024)}
    </svg>`,
  },
  {
    file: 'assets/images/icon.png',
    width: 1024,
    height: 1024,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024">
      <rect width="1024" height="1024" fill="${violet}"/>${vMark(1024)}</svg>`,
  },
  {
    file: 'assets/images/adaptive-icon.png',
    width: 1024,
    height: 1024,
    transparent: true,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024">
      <circle cx="512" cy="512" r="330" fill="${violet}"/>
      <g transform="translate(256 256) scale(0.5)">${vMark(1024)}</g></svg>`,
  },
  {
    file: 'assets/images/favicon.png',
    width: 48,
    height: 48,
    transparent: true,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024">
      <circle cx="512" cy="512" r="512" fill="${violet}"/>${vMark(1024)}</svg>`,
  },
  {
    file: 'public/pictures/login-illustration.png',
    width: 900,
    height: 600,
    transparent: true,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 900 600">
      <ellipse cx="450" cy="540" rx="330" ry="34" fill="${violetPale}"/>
      <circle cx="200" cy="170" r="80" fill="${violetPale}"/>
      <circle cx="720" cy="130" r="56" fill="#FFF4D6"/>
      <rect x="330" y="60" width="240" height="450" rx="36" fill="#1F2937"/>
      <rect x="346" y="92" width="208" height="386" rx="20" fill="#FFFFFF"/>
      <rect x="420" y="74" width="60" height="8" rx="4" fill="#4B5563"/>
      <circle cx="450" cy="190" r="46" fill="${violet}"/>
      <path d="M 428 172 L 450 212 L 472 172" fill="none" stroke="#FFF" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
      <rect x="376" y="262" width="148" height="26" rx="8" fill="#F3F4F6"/>
      <rect x="376" y="302" width="148" height="26" rx="8" fill="#F3F4F6"/>
      <rect x="376" y="350" width="148" height="34" rx="10" fill="${violet}"/>
      <g transform="translate(600 330)">
        <path d="M 60 0 L 116 22 L 116 78 C 116 122 90 150 60 164 C 30 150 4 122 4 78 L 4 22 Z" fill="#22C55E"/>
        <path d="M 34 82 L 54 102 L 88 62" fill="none" stroke="#FFF" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
      </g>
      <g transform="translate(170 360)">
        <ellipse cx="60" cy="118" rx="60" ry="18" fill="#F59E0B"/>
        <rect x="0" y="96" width="120" height="22" fill="#F59E0B"/>
        <ellipse cx="60" cy="96" rx="60" ry="18" fill="#FCD34D"/>
        <ellipse cx="60" cy="70" rx="60" ry="18" fill="#F59E0B"/>
        <rect x="0" y="48" width="120" height="22" fill="#F59E0B"/>
        <ellipse cx="60" cy="48" rx="60" ry="18" fill="#FCD34D"/>
        <text x="60" y="56" font-family="DejaVu Sans, sans-serif" font-size="26" font-weight="700" fill="#B45309" text-anchor="middle">₹</text>
      </g>
    </svg>`,
  },
  {
    file: 'public/pictures/create-illustration.png',
    width: 600,
    height: 400,
    transparent: true,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 400">
      <circle cx="300" cy="200" r="170" fill="${violetPale}"/>
      ${[
        [190, 170],
        [300, 120],
        [410, 170],
      ]
        .map(
          ([x, y]) => `
        <circle cx="${x}" cy="${y}" r="34" fill="${violet}"/>
        <path d="M ${x - 56} ${y + 110} C ${x - 56} ${y + 40} ${x + 56} ${y + 40} ${x + 56} ${y + 110} Z" fill="${violet}" opacity="0.85"/>`,
        )
        .join('')}
      <circle cx="300" cy="300" r="42" fill="#22C55E"/>
      <path d="M 300 280 L 300 320 M 280 300 L 320 300" stroke="#FFF" stroke-width="10" stroke-linecap="round"/>
    </svg>`,
  },
  {
    file: 'public/pictures/refer-illustration.png',
    width: 512,
    height: 512,
    transparent: true,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
      <circle cx="256" cy="256" r="230" fill="${violetPale}"/>
      <rect x="126" y="226" width="260" height="180" rx="18" fill="${violet}"/>
      <rect x="106" y="176" width="300" height="70" rx="16" fill="#7B57FF"/>
      <rect x="236" y="176" width="40" height="230" fill="#FCD34D"/>
      <path d="M 256 176 C 200 100 150 150 200 176 Z M 256 176 C 312 100 362 150 312 176 Z" fill="#F59E0B"/>
    </svg>`,
  },
  {
    file: 'public/pictures/avatar-placeholder.png',
    width: 256,
    height: 256,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256">
      <rect width="256" height="256" fill="#E5E7EB"/>
      <circle cx="128" cy="100" r="48" fill="#9CA3AF"/>
      <path d="M 40 256 C 40 170 216 170 216 256 Z" fill="#9CA3AF"/>
    </svg>`,
  },
  {
    file: 'public/pictures/banner-placeholder.png',
    width: 1200,
    height: 500,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1200 500">
      <defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#7B57FF"/><stop offset="1" stop-color="${violetDark}"/></linearGradient></defs>
      <rect width="1200" height="500" fill="url(#b)"/>
      <circle cx="1040" cy="90" r="190" fill="#FFFFFF" opacity="0.08"/>
      <circle cx="960" cy="430" r="140" fill="#FFFFFF" opacity="0.06"/>
      <text x="90" y="230" font-family="DejaVu Sans, sans-serif" font-size="82" font-weight="700" fill="#FFFFFF">Save together</text>
      <text x="90" y="320" font-family="DejaVu Sans, sans-serif" font-size="44" fill="#FFFFFF" opacity="0.85">One instalment a month, one payout each</text>
    </svg>`,
  },
  {
    file: 'public/pictures/google-logo.png',
    width: 96,
    height: 96,
    transparent: true,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
      <path fill="#EA4335" d="M24 9.5c3.5 0 6.6 1.2 9 3.5l6.7-6.7C35.6 2.4 30.2 0 24 0 14.6 0 6.6 5.4 2.7 13.3l7.8 6C12.4 13.7 17.7 9.5 24 9.5z"/>
      <path fill="#4285F4" d="M46.1 24.5c0-1.6-.1-3.1-.4-4.5H24v9h12.4c-.5 2.9-2.2 5.3-4.6 7l7.5 5.8c4.4-4 6.8-10 6.8-17.3z"/>
      <path fill="#FBBC05" d="M10.5 28.7c-.5-1.4-.8-3-.8-4.7s.3-3.2.8-4.7l-7.8-6C1 16.6 0 20.2 0 24s1 7.4 2.7 10.7l7.8-6z"/>
      <path fill="#34A853" d="M24 48c6.5 0 11.9-2.1 15.9-5.8l-7.5-5.8c-2.1 1.4-4.8 2.3-8.4 2.3-6.3 0-11.6-4.2-13.5-9.9l-7.8 6C6.6 42.6 14.6 48 24 48z"/>
    </svg>`,
  },
  {
    file: 'service/seed/pictures/slider-1.jpg',
    width: 800,
    height: 400,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1000 500">
      <defs><linearGradient id="s1" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#5B2EFF"/><stop offset="1" stop-color="#3A1BB8"/></linearGradient></defs>
      <rect width="1000" height="500" fill="url(#s1)"/>
      <circle cx="880" cy="110" r="200" fill="#FFFFFF" opacity="0.09"/>
      <circle cx="780" cy="440" r="120" fill="#FFFFFF" opacity="0.07"/>
      <text x="70" y="230" font-family="DejaVu Sans, sans-serif" font-size="70" font-weight="700" fill="#FFFFFF">Save together</text>
      <text x="70" y="318" font-family="DejaVu Sans, sans-serif" font-size="38" fill="#FFFFFF" opacity="0.88">Join a committee in one tap</text>
    </svg>`,
  },
  {
    file: 'service/seed/pictures/slider-2.jpg',
    width: 800,
    height: 400,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1000 500">
      <defs><linearGradient id="s2" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#0EA5E9"/><stop offset="1" stop-color="#0369A1"/></linearGradient></defs>
      <rect width="1000" height="500" fill="url(#s2)"/>
      <circle cx="880" cy="110" r="200" fill="#FFFFFF" opacity="0.09"/>
      <circle cx="780" cy="440" r="120" fill="#FFFFFF" opacity="0.07"/>
      <text x="70" y="230" font-family="DejaVu Sans, sans-serif" font-size="70" font-weight="700" fill="#FFFFFF">Your turn will come</text>
      <text x="70" y="318" font-family="DejaVu Sans, sans-serif" font-size="38" fill="#FFFFFF" opacity="0.88">Every member receives the whole pot</text>
    </svg>`,
  },
  {
    file: 'service/seed/pictures/slider-3.jpg',
    width: 800,
    height: 400,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1000 500">
      <defs><linearGradient id="s3" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#16A34A"/><stop offset="1" stop-color="#166534"/></linearGradient></defs>
      <rect width="1000" height="500" fill="url(#s3)"/>
      <circle cx="880" cy="110" r="200" fill="#FFFFFF" opacity="0.09"/>
      <circle cx="780" cy="440" r="120" fill="#FFFFFF" opacity="0.07"/>
      <text x="70" y="230" font-family="DejaVu Sans, sans-serif" font-size="70" font-weight="700" fill="#FFFFFF">Grow your savings</text>
      <text x="70" y="318" font-family="DejaVu Sans, sans-serif" font-size="38" fill="#FFFFFF" opacity="0.88">Investment plans from ₹5,000</text>
    </svg>`,
  },
];
