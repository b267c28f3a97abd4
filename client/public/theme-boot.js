// Runs before the first paint so that neither the splash nor the app flashes the wrong theme or
// language while the bundle loads.
(function () {
  try {
    var theme = localStorage.getItem('velin_theme') || 'system';
    var dark =
      theme === 'dark' ||
      (theme === 'system' && window.matchMedia('(prefers-color-scheme: dark)').matches);
    if (dark) document.documentElement.classList.add('dark');
    if (localStorage.getItem('velin_lang') === 'en') document.documentElement.lang = 'en';
  } catch (e) {
    /* storage may be unavailable; the app applies the theme itself once mounted */
  }
})();
