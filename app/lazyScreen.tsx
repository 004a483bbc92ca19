import type {ComponentType} from 'react'

/**
 * A screen whose module is loaded when the screen is first drawn: `load` requires it then, once. The app
 * starts faster when it runs only the code of the screens it shows.
 */
export function lazyScreen(load: () => ComponentType<any>): ComponentType<any> {
  let Screen: ComponentType<any> | undefined
  function LazyScreen(props: object) {
    Screen ??= load()
    const Loaded = Screen
    return <Loaded {...props} />
  }
  return LazyScreen
}
