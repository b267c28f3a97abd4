// Runs before the app so that a dark theme never flashes light while the bundle loads.
(function () {
  try {
    var theme = localStorage.getItem('velin_theme') || 'system';
    var dark =
      theme === 'dark' ||
      (theme === 'system' && window.matchMedia('(prefers-color-scheme: dark)').matches);
    if (dark) document.documentElement.classList.add('dark');
  } catch (e) {
    /* storage may be unavailable; the app applies the theme itself once mounted */
  }
})();
