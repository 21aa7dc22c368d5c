// Headless Chromium has no voices: a silent Chinese voice keeps the app's
// voice-missing toast from covering the screen while orders are announced.
(() => {
  class SilentUtterance {
    constructor(text) {
      this.text = text;
      this.onend = null;
      this.onerror = null;
    }
  }
  const synth = window.speechSynthesis;
  synth.getVoices = () => [{ lang: 'zh-CN', name: 'silent', default: true, localService: true, voiceURI: 'silent' }];
  synth.speak = (utterance) => void setTimeout(() => utterance.onend && utterance.onend(), 0);
  window.SpeechSynthesisUtterance = SilentUtterance;
})();
