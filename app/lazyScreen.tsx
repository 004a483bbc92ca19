import type {ComponentType} from 'react'

/**
 * A screen whose module is loaded when the screen is first drawn: `load` requires it then, once. The app
 * starts faster when it runs only the code of the screens it shows. The screen keeps its props' type.
 */
export function lazyScreen<S extends ComponentType<any>>(load: () => S): S {
  let Screen: ComponentType<any> | undefined
  function LazyScreen(props: object) {
    const Loaded: ComponentType<any> = (Screen ??= load())
    return <Loaded {...props} />
  }
  return LazyScreen as unknown as S
}
