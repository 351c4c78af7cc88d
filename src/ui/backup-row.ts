import { el } from './el';
import {
  applyBackup,
  askPersistence,
  keepBeforeRestore,
  makeBackup,
  readBackup,
  type BackupProblem,
} from '../shell/backup';
import { todayKey } from '../shell/dates';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { storage } from '../shell/storage';
import { addSettingsRow } from './settings-panel';

export const BACKUP_TEXT = {
  label: 'نسخة من اللعبة',
  save: 'احفظ نسخة من اللعبة',
  restore: 'استرجع نسخة',
  saved: 'النسخة اتحفظت في التنزيلات.',
  ask: (photos: number, money: number) =>
    `هترجع للنسخة دي: ${photos} صورة و${money} جنيه. لعبتك الحالية هتتشال على جنب كنسخة احتياطي.`,
  yes: 'أيوه، استرجعها',
  no: 'لأ',
  trial: 'مش هينفع تسترجع نسخة في لعبة تجريبية من رابط.',
  failed: 'المساحة مش كفاية، ومفيش حاجة اتغيّرت.',
} as const;

export const BACKUP_PROBLEM: Record<BackupProblem, string> = {
  size: 'الملف ده كبير قوي على إنه نسخة من تولفان، ومفيش حاجة اتغيّرت.',
  json: 'الملف ده مش نسخة من تولفان، ومفيش حاجة اتغيّرت.',
  kind: 'الملف ده مش نسخة من تولفان، ومفيش حاجة اتغيّرت.',
  save: 'النسخة دي بايظة ومش هتتقري، ومفيش حاجة اتغيّرت.',
};

/** The whole game as one file's text, with the latest changes written first. */
function currentCopy(g: Game): string {
  g.saveGame();
  g.flushSave();
  return makeBackup((k) => storage.get(k), new Date());
}

function download(text: string, name: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const a = el('a', { attrs: { href: url, download: name } });
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/**
 * Puts a checked copy in place of the game and starts again from it. The game as it was is
 * kept first (in IndexedDB, or as a download where that fails), and this tab stops saving so
 * it cannot write its own state over the copy, even as the page is left.
 */
async function restore(g: Game, keys: Record<string, string>, reload: () => void): Promise<string | null> {
  const before = currentCopy(g);
  if (!(await keepBeforeRestore(before)))
    download(before, `tolvan-before-restore-${todayKey(g.dates.today())}.json`);
  // nothing was changed when the write fails: this tab goes on saving as before
  if (applyBackup(keys, storage)) return BACKUP_TEXT.failed;
  // no frame can come between the write and this: the tab's own state never lands on the copy
  g.saver.block();
  reload();
  return null;
}

export function buildBackupRow(g: Game, reload: () => void = () => location.reload()): HTMLElement {
  const status = el('div', { cls: 'bstatus', attrs: { role: 'status', id: 'backupStatus' } });
  const confirmBox = el('div', { cls: 'bconfirm', attrs: { id: 'backupConfirm' } });
  confirmBox.hidden = true;
  const say = (t: string) => (status.textContent = t);
  const file = el('input', {
    attrs: {
      type: 'file',
      accept: '.json,application/json',
      id: 'backupFile',
      'aria-label': BACKUP_TEXT.restore,
    },
  }) as HTMLInputElement;
  file.hidden = true;
  file.addEventListener('change', async () => {
    const f = file.files?.[0];
    file.value = '';
    if (!f) return;
    confirmBox.hidden = true;
    let text: string;
    try {
      text = await f.text();
    } catch {
      say(BACKUP_PROBLEM.json);
      return;
    }
    const r = readBackup(text);
    if (!r.ok) {
      say(BACKUP_PROBLEM[r.why]);
      return;
    }
    say('');
    const yes = el('button', {
      cls: 'sbtn',
      text: BACKUP_TEXT.yes,
      attrs: { type: 'button', id: 'backupYes' },
      on: {
        click: async () => {
          yes.disabled = true;
          const msg = await restore(g, r.keys, reload);
          if (msg) {
            say(msg);
            confirmBox.hidden = true;
          }
        },
      },
    });
    const no = el('button', {
      cls: 'sbtn',
      text: BACKUP_TEXT.no,
      attrs: { type: 'button' },
      on: { click: () => (confirmBox.hidden = true) },
    });
    confirmBox.replaceChildren(el('span', { text: BACKUP_TEXT.ask(r.photos, r.money) }), yes, no);
    confirmBox.hidden = false;
    yes.focus();
  });
  const saveBtn = el('button', {
    cls: 'sbtn',
    text: BACKUP_TEXT.save,
    attrs: { type: 'button', id: 'backupSave' },
    on: {
      click: () => {
        download(currentCopy(g), `tolvan-${todayKey(g.dates.today())}.json`);
        say(BACKUP_TEXT.saved);
      },
    },
  });
  const restoreBtn = el('button', {
    cls: 'sbtn',
    text: BACKUP_TEXT.restore,
    attrs: { type: 'button', id: 'backupRestore' },
    on: {
      click: () => {
        if (g.saver.blocked) say(BACKUP_TEXT.trial);
        else file.click();
      },
    },
  });
  return el('div', { cls: 'row srow', attrs: { id: 'set_backup' } }, [
    el('span', { cls: 'slbl', text: BACKUP_TEXT.label }),
    el('div', { cls: 'sbtns' }, [saveBtn, restoreBtn]),
    file,
    confirmBox,
    status,
  ]);
}

/** The backup row of the settings, and durable storage asked for once there is a photo to keep. */
export const backupSetting: Feature = {
  id: 'backup',
  build(g) {
    addSettingsRow(g, { slot: 'backup', build: () => buildBackupRow(g) });
    const persist = askPersistence();
    const rec = { persistAsked: false, persisted: false };
    const ask = () => {
      rec.persistAsked = true;
      void persist().then((ok) => (rec.persisted = ok));
    };
    if (g.S.photos.length) ask();
    else g.hooks.photoStored.add(() => rec.persistAsked || ask());
    return rec;
  },
};
