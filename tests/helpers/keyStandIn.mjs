// Stands in for PowerShell in the key tests: speaks the game-key process's line protocol and
// records what it gets in the file named by KX_STANDIN_OUT.
import { appendFileSync } from 'node:fs';
import { createInterface } from 'node:readline';

const out = process.env.KX_STANDIN_OUT;
const note = (line) => appendFileSync(out, `${line}\n`);
note(`args:${JSON.stringify(process.argv.slice(2))}`);
if (process.env.KX_KEYS !== undefined) {
  note(`keys:${process.env.KX_KEYS}`);
  process.exit(0);
}

let ready = false;
let gotScript = false;
createInterface({ input: process.stdin }).on('line', (line) => {
  if (!gotScript) {
    gotScript = true;
    note(`script:${line.startsWith('Add-Type') && line.includes('KXKeys') ? 'ok' : 'bad'}`);
    if (process.env.KX_STANDIN_DIE === '1') process.exit(3);
    setTimeout(() => {
      ready = true;
      process.stdout.write('ready\n');
    }, Number(process.env.KX_STANDIN_DELAY || 0));
    return;
  }
  note(`${ready ? 'line' : 'early'}:${line}`);
});
