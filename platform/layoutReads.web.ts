import {UIManager} from 'react-native'

type MeasureCallback = (x: number, y: number, width: number, height: number, left: number, top: number) => void
type Rect = {width: number; height: number; top: number; left: number}

/** An element's box as react-native-web measures it: offsets up the chain of offset parents. */
function rectOf(start: HTMLElement): Rect {
  let node: Element | null = start
  const height = start.offsetHeight
  const width = start.offsetWidth
  let left = start.offsetLeft
  let top = start.offsetTop
  node = start.offsetParent
  while (node instanceof HTMLElement) {
    left += node.offsetLeft + node.clientLeft - node.scrollLeft
    top += node.offsetTop + node.clientTop - node.scrollTop
    node = node.offsetParent
  }
  return {width, height, top: top - window.scrollY, left: left - window.scrollX}
}

const waiting: {node: HTMLElement; callback: MeasureCallback}[] = []

function measureWaiting() {
  const batch = waiting.splice(0)
  // every box is read before any callback runs: the page is laid out once for the whole batch
  const boxes = batch.map(({node}) => {
    const parent = node.parentNode
    if (!node.isConnected || !(parent instanceof HTMLElement) || !parent.isConnected) return null
    const outer = rectOf(parent)
    const inner = rectOf(node)
    return [inner.left - outer.left, inner.top - outer.top, inner.width, inner.height, inner.left, inner.top] as const
  })
  batch.forEach(({callback}, at) => {
    const box = boxes[at]
    if (box) callback(...box)
  })
}

/**
 * Measures the views that report their layout in batches. react-native-web measures each one in a task of
 * its own, and each measure after a change of the page lays the page out again: a screen with a list of
 * rows laid the page out dozens of times while it was first drawn.
 */
export function batchLayoutReads(): void {
  ;(UIManager as unknown as {measure: (node: HTMLElement | null, callback: MeasureCallback) => void}).measure = (node, callback) => {
    if (!node || !node.parentNode) return
    waiting.push({node, callback})
    if (waiting.length === 1) setTimeout(measureWaiting, 0)
  }
}
