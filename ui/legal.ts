// Legal texts: the version the terms dialog asks the user to accept.
const LEGAL = Object.freeze({
  VERSION: "2026-11-15",
});
