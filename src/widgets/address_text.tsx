import { Fragment } from 'react'

/**
 * An e-mail address that wraps after its "@" or a dot when it is wider than its line, never inside
 * a part. The break points are `<wbr>` elements, so the text itself (and what is read out) stays
 * the address as typed.
 */
export function AddressText({ text }: { text: string }) {
  return (
    <>
      {text.split(/(?<=[@.])/).map((part, i) => (
        <Fragment key={i}>
          {i > 0 && <wbr />}
          {part}
        </Fragment>
      ))}
    </>
  )
}
