// The messaging console lives in development and test builds only. Reads every built script and page:
// the production build must hold none of the console's route names and texts, the test build all of them.
// Texts the app's own screens share with the console (the conversation search's title) are no markers.
// The developer environment and proxy dialogs, on the other hand, are in every build.
//   node scripts/console-check.mjs <production dir> <test dir>
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const MARKERS = [
  'im-console',
  '/chat_debug',
  '/chatroom_debug',
  '/search_message',
  'kvchatroom9920',
  'ChatRoom Debug',
  'Chat Debug',
  'RongCloud IM',
  '聊天室状态存储测试',
];

const DEVELOPER_DIALOG_MARKERS = ['切换环境', '设置代理ip以及端口', '输入代理地址', '重启App后才可生效'];

process.chdir(new URL('..', import.meta.url).pathname);
const [production, test] = process.argv.slice(2);
if (!production || !test) {
  console.error('usage: node scripts/console-check.mjs <production dir> <test dir>');
  process.exit(2);
}

function builtText(dir) {
  let text = '';
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) text += builtText(path);
    else if (/\.(js|mjs|html)$/.test(name)) text += readFileSync(path, 'utf8');
  }
  return text;
}

// The cloud client's test build puts an SDK double on the page; a production build never holds it.
const DOUBLE_MARKER = 'imCloudTest';

const productionText = builtText(production);
const testText = builtText(test);
const leaked = [...MARKERS, DOUBLE_MARKER].filter((marker) => productionText.includes(marker));
const missing = MARKERS.filter((marker) => !testText.includes(marker));
const noDialogs = [production, test].filter((dir, i) =>
  DEVELOPER_DIALOG_MARKERS.some((marker) => ![productionText, testText][i].includes(marker)),
);
if (leaked.length > 0) console.error(`The production build holds console texts: ${leaked.join(', ')}`);
if (missing.length > 0) console.error(`The test build lacks console texts: ${missing.join(', ')}`);
if (noDialogs.length > 0) console.error(`Without the developer dialogs: ${noDialogs.join(', ')}`);
if (leaked.length > 0 || missing.length > 0 || noDialogs.length > 0) process.exit(1);
console.log(`Console texts: none of ${MARKERS.length} in ${production}, all in ${test}`);
console.log(`Developer dialogs: in both builds`);
