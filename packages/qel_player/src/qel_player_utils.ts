export const QelPlayerUtils = {
  /** True for the audio-only definition ("Audio" or "audio"); any other key, empty or none, is false. */
  checkDefinitionIsAudio(definitionKey: string | null | undefined): boolean {
    return definitionKey === 'Audio' || definitionKey === 'audio';
  },
};
