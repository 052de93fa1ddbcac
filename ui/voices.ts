// The browser's speech voices, read at start and again whenever the browser reports a change.
let voices: SpeechSynthesisVoice[] = [];

function loadVoices(): void {
  voices = speechSynthesis.getVoices();
}

if (typeof speechSynthesis !== "undefined") {
  loadVoices();
  speechSynthesis.addEventListener("voiceschanged", loadVoices);
}
