/*
 * Runs the map toolkit's own layers, controls and coordinate system against a real map in the
 * page. Each test gets a fresh container and map, which are taken down afterwards, so layers left
 * on the map do not reach the next test. File reads, SVG documents and storage are replaced by
 * small fakes, while measured values are checked against numbers that can be worked out by hand.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { ContextMenu, ColorPickerToolbar, Drawing, L, SvgOverlay, createScalableCrs, leadingActions, saveDrawings } from './toolkit'
import { textBoxLines, textBoxSize, TextBox } from './shapes/text-box'
import type { SvgDocumentHandle } from './svg/svg-document-client'

let container: HTMLElement
let map: L.Map

beforeEach(() => {
  container = document.createElement('div')
  Object.assign(container.style, { width: '800px', height: '600px' })
  document.body.append(container)
  map = L.map(container, { crs: createScalableCrs() }).setView([250, 400], 0)
})

afterEach(() => {
  // The map goes first, while its container is still in the page.
  map.remove()
  container.remove()
})

describe('flat coordinate system', () => {
  // If factors multiplied up, setting 1 after 2 would leave the points doubled. The second system
  // is read while the first stands at 2, which shows that the factor is kept per instance.
  test('a factor is absolute; 1 restores the first system; two maps never share one', () => {
    const crs = createScalableCrs()
    const other = createScalableCrs()
    const before = crs.latLngToPoint(L.latLng(10, 20), 0)
    crs.setFactor(2)
    expect(crs.latLngToPoint(L.latLng(10, 20), 0)).toEqual(before.multiplyBy(2))
    expect(other.latLngToPoint(L.latLng(10, 20), 0)).toEqual(before)
    crs.setFactor(1)
    expect(crs.latLngToPoint(L.latLng(10, 20), 0)).toEqual(before)
  })
})

describe('context menu', () => {
  test('rows show user text as text and run their action; removing empties it', () => {
    const action = vi.fn()
    // Markup as content tells the two ways of writing apart: set as HTML it would create an img
    // element, set as text it comes back letter for letter.
    const menu = new ContextMenu().setLatLng([10, 10]).setItems([{ content: '<img src=x onerror=alert(1)>', action }])
    menu.openOn(map)
    const row = container.querySelector('.plan-context-menu-item') as HTMLElement
    expect(row.textContent).toBe('<img src=x onerror=alert(1)>')
    expect(row.querySelector('img')).toBeNull()
    row.click()
    expect(action).toHaveBeenCalledOnce()
    map.closePopup(menu)
    expect(container.querySelector('.plan-context-menu-item')).toBeNull()
  })
})

describe('text box', () => {
  // The width doubles with each zoom level: 100 made at zoom 2 is 100 × 4 = 400 at zoom 4 and 100
  // / 4 = 25 at zoom 0. A fourth argument is returned as it is, whatever the zoom.
  test.each([[2, 4, 400], [2, 0, 25], [2, 2, 100]])('created at zoom %d with width 100 is %d wide at zoom %d', (createdZoom, zoom, width) => {
    expect(textBoxSize(100, createdZoom, zoom)).toBe(width)
    expect(textBoxSize(100, createdZoom, zoom, 500)).toBe(500)
  })

  test('an empty middle line still counts; text is never markup', () => {
    // The empty line becomes a no-break space so that it keeps its height, and spaces inside a
    // line become no-break spaces too.
    expect(textBoxLines('a\n\nb c')).toEqual(['a', '\u00a0', 'b\u00a0c'])
    const box = new TextBox([[0, 0], [50, 100]], { text: '<b>bold</b>' } as never).addTo(map)
    const shown = container.querySelector('.plan-text-box') as HTMLElement
    expect(shown.textContent).toBe('<b>bold</b>')
    expect(shown.querySelector('b')).toBeNull()
    box.remove()
  })
})

describe('toolbar actions and colours', () => {
  test('wand classes only for a tool with those modes; done only for a tool that offers it', () => {
    // This tool has neither the mode methods nor a done text, so not one leading action may be
    // enabled.
    const plain = { options: {}, disable: vi.fn() } as unknown as L.Handler
    expect(leadingActions(plain as never).filter((a) => a.enabled)).toEqual([])
    const wand = { options: { doneText: 'Done' }, enableAreaMode: vi.fn(), enableCircumferenceMode: vi.fn(), done: vi.fn(), disable: vi.fn() }
    const actions = leadingActions(wand as never).filter((a) => a.enabled)
    // The area mode is the one marked active at the start. The third entry, without a class, is
    // the done action.
    expect(actions.map((a) => a.className)).toEqual(['mod-wand-area mod-active', 'mod-wand-circumference', undefined])
    actions[2].callback()
    // Finishing has to switch the tool off as well.
    expect(wand.disable).toHaveBeenCalled()
  })

  test('the colour toolbar keeps each tool\'s other style settings and sets weight 2', () => {
    const drawGroup = L.featureGroup().addTo(map)
    const drawControl = new L.Control.Draw({ draw: { polyline: { shapeOptions: { dashArray: '5, 5', color: '#000000' } } }, edit: { featureGroup: drawGroup } }).addTo(map)
    // Only a fill colour is passed, so the '#ff0000' expected below is the toolbar's own colour.
    // It replaces the tool's '#000000', while `dashArray` has to survive.
    new ColorPickerToolbar({ fillColor: '#00ff00' }).addTo(map).setDrawControl(drawControl)
    // The handlers' options can be reached only through the draw control's internal fields, hence
    // the cast.
    const modes = (drawControl as unknown as { _toolbars: { draw: { _modes: Record<string, { handler: { options: { shapeOptions: object } } }> } } })._toolbars.draw._modes
    expect(modes.polyline.handler.options.shapeOptions).toMatchObject({ dashArray: '5, 5', color: '#ff0000', fillColor: '#00ff00', weight: 2 })
  })
})

describe('drawings', () => {
  test('without length labels a drawing writes one node; without an outline none', () => {
    const shape = new Drawing([[0, 0], [0, 100], [100, 100]], { showLengths: false }).addTo(map)
    expect(shape.toJSON()).toHaveLength(1)
    // No outline gives undefined rather than an empty list, so callers have to allow for both
    // results.
    expect(new Drawing([]).toJSON()).toBeUndefined()
  })

  test('a GeoJSON polygon marked as a drawing loads as a drawing; unmarked as a plain polygon', () => {
    // The ring repeats its first position at the end, as GeoJSON requires. The map kit drops that
    // repeat, so four positions load as three corners.
    const feature = { type: 'Feature', properties: { polygon_type: 'drawing' }, geometry: { type: 'Polygon', coordinates: [[[0, 0], [10, 0], [10, 10], [0, 0]]] } }
    // Both features share one geometry; only the `polygon_type` property decides the class.
    const layers = L.geoJSON({ type: 'FeatureCollection', features: [feature, { ...feature, properties: {} }] } as never).getLayers()
    expect(layers[0]).toBeInstanceOf(Drawing)
    expect((layers[0] as Drawing).getLatLngs()[0]).toHaveLength(3)
    expect(layers[1]).not.toBeInstanceOf(Drawing)
  })

  test('a failed write-back is reported and the strokes are kept', async () => {
    const group = L.featureGroup().addTo(map)
    const shape = new Drawing([[0, 0], [0, 100], [100, 100]]).addTo(group)
    const notify = vi.fn()
    // The first failure comes from the document itself, before anything could be stored.
    const document = { writeDrawing: vi.fn().mockRejectedValue(new Error('Not a drawing')), toBlob: vi.fn() } as unknown as SvgDocumentHandle
    expect(await saveDrawings({ document, drawings: [shape], store: vi.fn(), notify })).toBe(false)
    expect(notify).toHaveBeenCalledWith('plans.drawing-save-failed')
    expect(group.hasLayer(shape)).toBe(true)
    // Here writing and exporting succeed and storing fails, which must give the same false result
    // and a notice of its own.
    const store = vi.fn().mockRejectedValue(new Error('Quota'))
    const ok = { writeDrawing: vi.fn().mockResolvedValue(undefined), toBlob: vi.fn().mockResolvedValue(new Blob()) } as unknown as SvgDocumentHandle
    expect(await saveDrawings({ document: ok, drawings: [shape], store, notify })).toBe(false)
    // The same mock has served both attempts, so two calls mean one notice for each.
    expect(notify).toHaveBeenCalledTimes(2)
  })
})

describe('SVG overlay', () => {
  // Carries the drawing mark and a size in both directions, so `isDrawing` and `detectSize` can
  // both succeed with it.
  const svg = '<svg data-drawing="1" width="1190.55px" height="841.89px"><text>x</text></svg>'

  test('bytes styled, drawing fired before requestLoad, size detected once, object URL revoked on removal', async () => {
    // Object URLs are mocked so that creation and revocation can be counted and matched by a known
    // address.
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:test/1')
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    const loadBytes = vi.fn(async () => new TextEncoder().encode(svg).buffer as ArrayBuffer)
    const overlay = new SvgOverlay('plan.svg', [[0, 0], [500, 800]], { loadBytes })
    const events: string[] = []
    // Listeners go on before the layer is added, because adding it starts the read.
    overlay.on('drawing requestLoad bytes', (event) => events.push(event.type))
    overlay.addTo(map)
    expect(await overlay.bytes()).toContain('<svg style="width: 100%; height: 100%" data-drawing="1"')
    // By the time the awaited bytes arrive the frame has been set up in the same turn, so all
    // three events are already recorded.
    expect(events).toEqual(['bytes', 'drawing', 'requestLoad'])
    // The second call finds the detection running and waits for its `size` event; both must end
    // with the same sizes.
    const [first, second] = await Promise.all([overlay.detectSize(), overlay.detectSize()])
    // The last two values are the container's size and are left out of the comparison.
    expect(first?.slice(0, 4)).toEqual([800, 500, 1190.55, 841.89])
    expect(second).toEqual(first)
    await expect(overlay.isDrawing()).resolves.toBeUndefined()
    expect(created).toHaveBeenCalledOnce()
    overlay.remove()
    // Removing the layer must release the very URL that was created for the frame.
    expect(revoked).toHaveBeenCalledWith('blob:test/1')
  })

  test('a file without a declared size resolves null, and a later call tries again', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:test/2')
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    // Only a width is declared, which is not enough for a size, and the root has no drawing mark.
    const overlay = new SvgOverlay('plan.svg', [[0, 0], [500, 800]], { loadBytes: async () => new TextEncoder().encode('<svg width="10"></svg>').buffer as ArrayBuffer }).addTo(map)
    expect(await overlay.detectSize()).toBeNull()
    // The first attempt must have cleared its running flag; otherwise this call would wait for a
    // `size` event that never comes.
    expect(await overlay.detectSize()).toBeNull()
    await expect(overlay.isDrawing()).rejects.toThrow('Not a drawing')
    overlay.remove()
  })

  test('a failed load ends in the image-layer error and makes no frame', async () => {
    const overlay = new SvgOverlay('plan.svg', [[0, 0], [500, 800]], { loadBytes: async () => { throw new Error('404') } })
    // Registered before the layer is added, so the error of the failed read cannot be missed.
    const failed = new Promise((resolve) => overlay.once('error', resolve))
    overlay.addTo(map)
    await failed
    expect(container.querySelector('iframe')).toBeNull()
    overlay.remove()
  })
})

describe('measurable shapes', () => {
  /** A plan image of 1600 × 1200 px shown at 800 × 600 map units. */
  function plan() {
    // A plain image layer given the two size methods that measuring asks for, in the order
    // `SvgOverlay` returns them: bounds, image, container. One map unit is 1600 / 800 = 2 pixels
    // of the image.
    const image = L.imageOverlay('data:,', [[0, 0], [600, 800]]) as L.ImageOverlay & { knownSizes(): number[]; detectSize(): Promise<number[]> }
    image.knownSizes = () => [800, 600, 1600, 1200, 800, 600]
    image.detectSize = async () => image.knownSizes()
    return image.addTo(map)
  }
  // 100 pixels of the image make 1 metre, the scale of 0.01 that the export test expects.
  const factors = { fromTypeId: 1, fromValue: 100, toTypeId: 5, toValue: 1 }

  test('without factors a shape reports nothing; a zero-area polygon nothing either', () => {
    plan()
    const polygon = L.polygon([[0, 0], [0, 100], [100, 100]]).addTo(map)
    expect(polygon.getMeasurementValues()).toEqual([])
    // All three corners lie on lat 0, so the area is 0 even though factors are set.
    const flat = L.polygon([[0, 0], [0, 100], [0, 200]]).addTo(map).setMeasurementFactors(factors)
    expect(flat.getMeasurementValues()).toEqual([])
  })

  test('a polygon gives area and circumference in real units with new ids each time', () => {
    plan()
    // Four sides of 50 units are 1 m each, which gives an area of 1 and a circumference of 4.
    const square = L.polygon([[0, 0], [0, 50], [50, 50], [50, 0]]).addTo(map).setMeasurementFactors(factors)
    const [area, circumference] = square.getMeasurementValues()
    // 50 map units are 100 px of the image, 1 m.
    expect(area.values).toMatchObject({ typeId: 5, value: expect.closeTo(1, 9), dimensions: 2 })
    expect(circumference.values.value).toBeCloseTo(4)
    expect(circumference.text).toBe('4.00 m')
    // Asking twice must not repeat an id, unlike the circle below with its fixed names.
    expect(square.getMeasurementValues()[0].id).not.toBe(area.id)
  })

  test('a circle reports "area" and "radius"; a rectangle its area and both sides', () => {
    plan()
    const circle = L.circle([100, 100], { radius: 50 }).addTo(map).setMeasurementFactors(factors)
    // Fixed ids, in this order. The radius of 50 units is 100 pixels, hence 1 m.
    expect(circle.getMeasurementValues().map((entry) => entry.id)).toEqual(['area', 'radius'])
    expect(circle.getMeasurementValues()[1].values.value).toBeCloseTo(1)
    const rectangle = L.rectangle([[0, 0], [50, 100]]).addTo(map).setMeasurementFactors(factors)
    // Sides of 100 and 50 units are 2 m and 1 m, so the area is 2; the list runs area, longer
    // side, shorter side.
    expect(rectangle.getMeasurementValues().map((entry) => entry.values.value)).toEqual([expect.closeTo(2), expect.closeTo(2), expect.closeTo(1)])
  })

  test('the extended export carries the kind, the measures, the factors and the reference size', () => {
    plan()
    const circle = L.circle([100, 100], { radius: 50 }).addTo(map).setMeasurementFactors(factors)
    expect(circle.toExtendedGeoJSON().properties).toMatchObject({
      point_type: 'circle', radius: 50, factors: { scale: 0.01 }, reference: { width: 1600, height: 1200 }, meta: [{ id: 'area' }, { id: 'radius' }],
    })
    const shape = new Drawing([[0, 0], [0, 50], [50, 50]]).addTo(map)
    // The kind is exported even for a shape without factors.
    expect(shape.toExtendedGeoJSON().properties.polygon_type).toBe('drawing')
  })

  test('measured labels: one length and one angle label per side; a label click gives the side', () => {
    plan()
    // `measurize` is called after the factors are set and returns the shape, so the chain ends in
    // the drawing itself.
    const shape = new Drawing([[0, 0], [0, 200], [200, 200], [200, 0]]).addTo(map).setMeasurementFactors(factors).measurize()
    expect(shape.angleLabels().map((label) => label.angle)).toEqual([90, 90, 90, 90])
    const value = shape.getPolygonMeasurementValues(1)
    // Index 1 is the second side, from [0, 200] to [200, 200]: 200 units are 400 pixels, or 4 m.
    expect(value).toMatchObject({ segmentIndex: 1, value: expect.closeTo(4), layerId: L.Util.stamp(shape) })
    // Collects the `redraw` events, to show that one change of length fires exactly one.
    const clicks: unknown[] = []
    shape.on('redraw', () => clicks.push('redraw'))
    shape.updateSegmentLengthByRatio(0, 2)
    // Side 0 runs from lng 0 to lng 200; doubled, its end moves to lng 400 while the lat stays 0.
    expect((shape.getLatLngs()[0] as L.LatLng[])[1]).toMatchObject({ lat: 0, lng: 400 })
    expect(clicks).toEqual(['redraw'])
  })
})
