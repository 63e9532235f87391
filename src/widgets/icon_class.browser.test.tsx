/*
 * Checks the generated icon rule through the computed ::before style of an attached element, so it
 * needs a browser that really applies stylesheets and draws to a canvas.
 */
import { personOutline } from 'ionicons/icons'
import { describe, expect, it } from 'vitest'
import { iconClass } from './icon_class'

describe('iconClass', () => {
  it('draws the icon in the text colour, 1em square, masked by a bitmap of its shape', async () => {
    const line = document.createElement('div')
    // At this font size the icon's 1em sides must compute to 20px.
    line.style.cssText = 'font-size: 20px; color: rgb(1, 2, 3)'
    line.className = iconClass(personOutline)
    document.body.appendChild(line)
    const icon = getComputedStyle(line, '::before')
    expect([icon.width, icon.height, icon.backgroundColor]).toEqual(['20px', '20px', 'rgb(1, 2, 3)'])
    // Polled because the rule starts with the SVG mask and gets the PNG asynchronously.
    await expect.poll(() => icon.webkitMaskImage).toMatch(/^url\("data:image\/png;base64,/)
    // The same icon asked again is the same class, with one rule.
    expect(iconClass(personOutline)).toBe(line.className)
    line.remove()
  })
})
