export const TAB_NOTICE = 'اللعبة مفتوحة في صفحة تانية. لو لعبت هنا، الصفحة التانية هتحفظ وتقف.';
export const TAB_PLAY_HERE = 'العب هنا';

/** The notice over everything that the game plays in another tab, with the button to play here. */
export function showTabNotice(onPlayHere: () => void, doc: Document = document): void {
  doc.getElementById('tabnotice')?.remove();
  const box = doc.createElement('div');
  box.id = 'tabnotice';
  box.className = 'tabnotice';
  const text = doc.createElement('div');
  text.textContent = TAB_NOTICE;
  const btn = doc.createElement('button');
  btn.type = 'button';
  btn.id = 'tabPlayHere';
  btn.textContent = TAB_PLAY_HERE;
  btn.addEventListener('click', () => {
    btn.disabled = true;
    onPlayHere();
  });
  box.append(text, btn);
  doc.body.append(box);
}

export function hideTabNotice(doc: Document = document): void {
  doc.getElementById('tabnotice')?.remove();
}
