// The browser's speech voices, read at start and again whenever the browser reports a change, which the
// page then hears as "voices". Loads before the shell script, so that speech asked for by the first
// channel messages finds the list.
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
