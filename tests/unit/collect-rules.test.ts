/*
 * Checks the small pure rules behind the favourites pages: distance labels, the picture to show,
 * selection and sale status. Selections are arrays of ids whose order is the order of picking.
 */
import { describe, expect, it } from 'vitest'
import { allOutletsSelected, allProductsSelected, distanceLabel, firstPicture, flipSelection, isOnSale, joinedIds, toggleAll } from '@/service/shop/collect'

describe('favourites rules', () => {
  // Below 1000 the number is shown in metres, from 1000 in kilometres with one decimal: 1234
  // becomes 1.2km. Numeric text is accepted and a missing distance counts as 0.
  it.each([
    [523, '523m'],
    [1000, '1.0km'],
    [1234, '1.2km'],
    ['2500', '2.5km'],
    [undefined, '0m'],
    [null, '0m'],
  ])('labels the distance %s as %s', (distance, label) => {
    expect(distanceLabel(distance)).toBe(label)
  })

  it('takes the first non-blank picture of a comma list', () => {
    expect(firstPicture('a.png, ,b.png')).toBe('a.png')
    expect(firstPicture(' , c.png')).toBe('c.png')
    expect(firstPicture('')).toBe('')
  })

  it('keeps the picking order and sends it joined', () => {
    const picked = flipSelection(flipSelection(flipSelection([], 12), 3), 7)
    // The picks are 12, 3, 7; flipping 3 again removes it and leaves 12,7.
    expect(joinedIds(flipSelection(picked, 3))).toBe('12,7')
  })

  it('counts an empty product list as wholly selected, an empty outlet list not', () => {
    expect(allProductsSelected([], 0)).toBe(true)
    expect(allOutletsSelected([], 0)).toBe(false)
    expect(allOutletsSelected([1, 2], 2)).toBe(true)
    expect(allProductsSelected([1], 2)).toBe(false)
    expect(toggleAll(true, [1, 2])).toEqual([])
    expect(toggleAll(false, [1, 2])).toEqual([1, 2])
  })

  // The text '0' is truthy in JavaScript, so a plain truth test would fail this table.
  it.each([
    [1, true],
    [true, true],
    [0, false],
    ['0', false],
    [false, false],
    [undefined, false],
  ])('reads isShow %s as on sale: %s', (isShow, onSale) => {
    expect(isOnSale(isShow)).toBe(onSale)
  })
})
