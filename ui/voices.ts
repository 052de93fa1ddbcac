// The browser's speech voices, read at start and again whenever the browser reports a change, which the
// page then hears as "voices". Loads after the shell script, whose `fire` it uses.
let voices: SpeechSynthesisVoice[] = [];

function loadVoices(): void {
  voices = speechSynthesis.getVoices();
}

if (typeof speechSynthesis !== "undefined") {
  loadVoices();
  speechSynthesis.addEventListener("voiceschanged", () => {
    loadVoices();
    fire("voices");
  });
}
