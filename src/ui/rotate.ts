/** The "turn your phone" layer, over everything whenever the screen is taller than wide. */
export function armRotatePrompt(): void {
  const layer = document.getElementById('rotate');
  if (!layer) return;
  const update = () => layer.classList.toggle('on', window.innerHeight > window.innerWidth);
  update();
  window.addEventListener('resize', update);
  window.addEventListener('orientationchange', update);
}
