// The newest value of a render, readable from callbacks made in an earlier one, so that a
// callback can keep one identity across redraws and still see the newest props.
import { useLayoutEffect, useRef, type RefObject } from 'react'

export function useLatest<T>(value: T): RefObject<T> {
  const latest = useRef(value)
  useLayoutEffect(() => {
    latest.current = value
  })
  return latest
}
