// Writes src/app/shared/mask-icons.scss: the ionicons pictures that the first screen draws, as
// CSS masks, so that it needs neither the icon component nor the icon module to draw them.
// Usage: node scripts/mask-icons.mjs (then commit the stylesheet).
import { readFileSync, writeFileSync } from 'node:fs';

/** The first screen's icons: the header's buttons, the rows' menus, the add button and the status lines. */
const names = [
  'menu',
  'arrow-back',
  'close',
  'ellipsis-vertical',
  'add',
  'hourglass-outline',
  'checkmark-done-outline',
  'checkmark-outline',
  'open-outline',
  'file-tray-outline',
  'close-circle-outline',
  'cloud-offline-outline',
  'call-outline',
  'alert-circle-outline',
];

const dataUrl = (svg) =>
  `data:image/svg+xml;utf8,${svg
    .trim()
    .replaceAll('"', "'")
    .replaceAll('%', '%25')
    .replaceAll('#', '%23')
    .replaceAll('<', '%3C')
    .replaceAll('>', '%3E')}`;

const rules = names.map((name) => {
  const svg = readFileSync(`node_modules/ionicons/dist/svg/${name}.svg`, 'utf8');
  return `.kc-icon-${name} {\n  --kc-icon: url("${dataUrl(svg)}");\n}\n`;
});

writeFileSync(
  'src/app/shared/mask-icons.scss',
  `// Written by scripts/mask-icons.mjs from the ionicons pictures; edit the script, not this file.
// An icon is a box of the text's colour cut out by the picture: one element, no component.
.kc-icon {
  display: inline-block;
  flex: none;
  width: 1em;
  height: 1em;
  background-color: currentColor;
  mask: var(--kc-icon) center / contain no-repeat;
}

${rules.join('\n')}`,
);
