// Loaded before the app: records when the page started, for start-up timing.
window.tradewind = { startedAt: Date.now() };
