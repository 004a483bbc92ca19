/**
 * Plays the sound at `url` once with an audio element of its own (expo-audio would add its whole player to
 * the web bundle for this). It plays once loaded and is released when it ends; a sound that cannot be loaded
 * or played (the browser may refuse sound before the first tap) is released too, and `onFailure` gets why.
 */
export function playSoundOnce(url: string, onFailure: (reason: string) => void): void {
  let audio: HTMLAudioElement
  try {
    audio = new Audio()
  } catch (error) {
    onFailure(error instanceof Error ? error.message : String(error))
    return
  }
  let released = false
  const release = () => {
    if (released) return
    released = true
    audio.removeEventListener('canplaythrough', play)
    audio.removeEventListener('ended', release)
    audio.removeEventListener('error', failed)
    audio.removeAttribute('src')
    audio.load()
  }
  const failed = () => {
    if (released) return
    onFailure(audio.error?.message || `audio error ${audio.error?.code ?? ''}`.trim())
    release()
  }
  const play = () => {
    audio.removeEventListener('canplaythrough', play)
    audio.play().catch((error: unknown) => {
      if (released) return
      onFailure(error instanceof Error ? error.message : String(error))
      release()
    })
  }
  audio.addEventListener('canplaythrough', play)
  audio.addEventListener('ended', release)
  audio.addEventListener('error', failed)
  audio.preload = 'auto'
  audio.src = url
}
