// A follow with a matching rule: its screen item, its bot text and its key line at the key process.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { runRules } from '../../src/server/features/rules.js';
import { keyProcess } from '../../src/server/integrations/keys/keyProcess.js';
import { setKeyPlatform } from '../../src/server/integrations/keys/platform.js';
import { actionContext, setAutomation } from '../helpers/actionContext.js';
import { standIn, type StandIn } from '../helpers/keyPlatform.js';

let s: StandIn;

beforeEach(() => {
  s = standIn();
  setKeyPlatform(s.platform);
});

afterEach(async () => {
  const child = keyProcess();
  if (child && child.exitCode === null) {
    await new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill();
    });
  }
  setKeyPlatform(null);
});

it('a follow runs its rule: screen item, bot text and key line', async () => {
  setAutomation(
    [{ id: 'hvala', name: 'Hvala', picture: 'https://x/srce.png', alertText: '{nickname} prati!', botText: 'Hvala {user}!', gameKeys: 'Ctrl+W', gameHold: 200 }],
    [{ id: 'r', trigger: 'follow', actionIds: ['hvala'] }],
  );
  const ctx = actionContext();
  runRules(ctx, { type: 'follow', at: Date.now(), user: { uniqueId: 'ana', nickname: 'Ana', avatar: '' } });
  expect(ctx.io.on('screen')).toEqual([expect.objectContaining({ picture: 'https://x/srce.png', alert: 'Ana prati!' })]);
  expect(ctx.io.on('bot')).toEqual([{ at: expect.any(Number), text: 'Hvala Ana!' }]);
  const lines = await s.waitFor((l) => l.some((x) => x.startsWith('line:')));
  expect(lines.filter((l) => l.startsWith('line:'))).toEqual(['line:29:0,17:0|200']);
  expect(ctx.logs).toEqual(['Akcija "Hvala" za Ana']);
});
