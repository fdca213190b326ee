import { createAudioPlayer, type AudioSource } from 'expo-audio';

import { errorText } from '../errorText';

/** Plays a packaged sound once and frees the player when it ends. Never throws. */
export function playSound(source: AudioSource): void {
  try {
    const player = createAudioPlayer(source);
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      if (status.didJustFinish) {
        subscription.remove();
        player.remove();
      }
    });
    player.play();
  } catch (error) {
    console.log('Sound playback failed:', errorText(error));
  }
}
