import {type AudioStatus, createAudioPlayer} from 'expo-audio'

/**
 * Plays the sound at `url` once with a player of its own: it loads, plays when loaded and is released when it
 * ends. A sound that cannot be loaded or played is released too, and `onFailure` gets the reason.
 */
export function playSoundOnce(url: string, onFailure: (reason: string) => void): void {
  let player: ReturnType<typeof createAudioPlayer>
  try {
    player = createAudioPlayer(url)
  } catch (error) {
    onFailure(error instanceof Error ? error.message : String(error))
    return
  }
  let started = false
  let released = false
  const release = () => {
    if (released) return
    released = true
    subscription.remove()
    player.remove()
  }
  const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
    if (released) return
    if (status.error) {
      onFailure(status.error)
      release()
    } else if (status.didJustFinish) {
      release()
    } else if (status.isLoaded && !started) {
      started = true
      player.play()
    }
  })
}
