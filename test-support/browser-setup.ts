// Runs in the browser before each browser test file.
document.documentElement.lang = 'fa';
