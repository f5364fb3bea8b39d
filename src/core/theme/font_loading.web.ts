import { Asset } from 'expo-asset';

import { materialCommunityIconsSubset, materialIconsSubset } from './icon_subset';

// The text faces (Pretendard in slices, Noto Sans Thai, the login's own small face) come with the page, in a style
// sheet the export writes and links (scripts/font_faces.mjs): the app's code carries none of their names or ranges.

/* eslint-disable @typescript-eslint/no-require-imports */
// The icon sets under the family names @expo/vector-icons gives them: each one's whole face and its small one.
// Material Community Icons is the set react-native-paper draws its own icons with.
const iconFaces = [
  {
    family: 'material',
    whole:
      require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf') as number,
    subset: require('../../../assets/fonts/MaterialIcons.subset.woff2') as number,
    range: materialIconsSubset.unicodeRange,
  },
  {
    family: 'material-community',
    whole:
      require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf') as number,
    subset: require('../../../assets/fonts/MaterialCommunityIcons.subset.woff2') as number,
    range: materialCommunityIconsSubset.unicodeRange,
  },
];
/* eslint-enable @typescript-eslint/no-require-imports */

const uri = (module: number) => Asset.fromModule(module).uri;

function face(family: string, src: string, format: string, range: string | null, display = 'swap'): string {
  return (
    `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(src)}) format(${JSON.stringify(format)});` +
    `font-display:${display}${range === null ? '' : `;unicode-range:${range}`}}`
  );
}

/**
 * The icon faces, as style rules. Each icon set: the whole face first, then the small one of the icons the app names,
 * which the browser picks for those (the last face declared that covers a character wins); any other icon fetches the
 * whole face.
 */
export function webFontRules(): string {
  return iconFaces
    .flatMap(({ family, whole, subset, range }) => [
      face(family, uri(whole), 'truetype', null, 'block'),
      face(family, uri(subset), 'woff2', range, 'block'),
    ])
    .join('\n');
}

// `npm run dev` serves no export, so the page has no sheet of text faces: the development build declares the
// brand faces whole instead (a production build leaves this out, with the files it names).
function developmentTextRules(): string {
  // One condition the bundler folds away in a production build, requires and all.
  if (process.env.NODE_ENV !== 'production' && document.getElementById('app-font-faces') === null) {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const faces: [string, number, string][] = [
      ['Pretendard', require('pretendard/dist/web/static/woff2/Pretendard-Regular.woff2') as number, 'woff2'],
      [
        'Pretendard-SemiBold',
        require('pretendard/dist/web/static/woff2/Pretendard-SemiBold.woff2') as number,
        'woff2',
      ],
      [
        'Pretendard-Bold',
        require('pretendard/dist/web/static/woff2/Pretendard-Bold.woff2') as number,
        'woff2',
      ],
      [
        'NotoSansThai',
        require('@expo-google-fonts/noto-sans-thai/400Regular/NotoSansThai_400Regular.ttf') as number,
        'truetype',
      ],
      [
        'NotoSansThai-SemiBold',
        require('@expo-google-fonts/noto-sans-thai/600SemiBold/NotoSansThai_600SemiBold.ttf') as number,
        'truetype',
      ],
      [
        'NotoSansThai-Bold',
        require('@expo-google-fonts/noto-sans-thai/700Bold/NotoSansThai_700Bold.ttf') as number,
        'truetype',
      ],
    ];
    /* eslint-enable @typescript-eslint/no-require-imports */
    // The language choice's own small face is a cut of the Thai one.
    faces.push(['OndariLanguageNames', faces[3]![1], 'truetype']);
    return faces.map(([family, module, format]) => face(family, uri(module), format, null)).join('\n');
  }
  return '';
}

let installed = false;

function installFaces(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  // In the style element expo-font keeps its faces in, so that it takes the icon families as loaded and does not
  // declare their whole faces again on top of these.
  const style = document.createElement('style');
  style.id = 'expo-generated-fonts';
  style.textContent = [developmentTextRules(), webFontRules()].filter((rules) => rules !== '').join('\n');
  document.head.appendChild(style);
}

/**
 * Whether text may be drawn: at once in the browser. The login's letters are in the page's style sheet already;
 * every other letter is drawn in the system face until its slice arrives (`font-display: swap`), each file fetched
 * once, by the browser itself.
 */
export function useAppFonts(): boolean {
  installFaces();
  return true;
}
