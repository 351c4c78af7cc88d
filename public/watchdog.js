// Runs before the game's scripts. If the entry script never arrives (missing, blocked, a
// network error), the loader would spin for ever: within 15 s it says so, with a retry.
(function () {
  var LIMIT_MS = 15000;
  var shown = false;
  function entryRuns() {
    return document.documentElement.getAttribute('data-entry') === '1';
  }
  function show() {
    if (shown || entryRuns()) return;
    var loader = document.getElementById('loader');
    if (!loader) return;
    shown = true;
    var spin = loader.querySelector('.spin');
    if (spin) spin.style.display = 'none';
    var status = document.getElementById('lstatus');
    if (status) status.textContent = 'اللعبة ماقدرتش تتحمّل. اتأكد من النت وجرّب تاني.';
    var box = document.createElement('div');
    box.id = 'lwatch';
    var btn = document.createElement('button');
    btn.type = 'button';
    btn.textContent = 'حاول تاني';
    btn.addEventListener('click', function () {
      location.reload();
    });
    box.appendChild(btn);
    loader.appendChild(box);
  }
  // A script element that fails to load tells at once; the timer covers every other way.
  window.addEventListener(
    'error',
    function (e) {
      var t = e.target;
      if (t && t.tagName === 'SCRIPT') setTimeout(show, 1500);
    },
    true,
  );
  setTimeout(show, LIMIT_MS);
})();
