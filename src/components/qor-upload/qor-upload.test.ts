import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import QorUpload, { type UploadRecord } from './qor-upload.vue'

/**
 * `vi.hoisted` creates the mocks before the hoisted `vi.mock` factories run, so the factory can
 * hand over the object directly.
 */
const media = vi.hoisted(() => ({ chooseImage: vi.fn(), previewImage: vi.fn() }))
vi.mock('@/platform/media', () => media)

/** Each upload started, with its files and the way to finish it. */
const uploads = vi.hoisted(() => [] as Array<{ files: string[]; complete: (files: unknown[]) => void }>)
vi.mock('@/common/utils/upload-file-to-qiniu', () => ({
  UploadImg: class {
    /**
     * Constructing the class is what starts an upload, so one entry in `uploads` stands for one
     * started upload.
     */
    constructor(files: string[], cb: { complete: (files: unknown[]) => void }) {
      uploads.push({ files, complete: cb.complete })
    }
  },
}))

/**
 * The id and the path differ on purpose: a record made by `rec('a')` is reported as '/a', not by
 * its address.
 */
const rec = (id: string): UploadRecord => ({ id, path: `https://cdn.test/${id}.png`, cover: '' })
const picked = (...paths: string[]) => ({ tempFilePaths: paths, tempFiles: [], errMsg: 'chooseImage:ok' })

/** A parent holding its own list, as the forms do. */
function mountWith(props: Record<string, unknown> = {}, start: UploadRecord[] = []) {
  // The ref makes the array reactive, and that same array is passed down as `defData`. Pushes by
  // the parent therefore reach the component, and a removal in place inside the component shows up
  // here.
  const images = ref<UploadRecord[]>(start)
  // One entry per change event, each holding the full key list it reported.
  const changes: string[][] = []
  const Parent = defineComponent({
    // `props` is spread last, so a case can override the list or the handler.
    setup: () => () => h(QorUpload, { defData: images.value, onChange: (keys: string[]) => changes.push(keys), ...props }),
  })
  const wrapper = mount(Parent)
  return { wrapper, images, changes }
}

const tiles = (w: ReturnType<typeof mount>) => w.findAll('.qor-upload__tile img').map((i) => i.attributes('src'))

beforeEach(() => {
  media.chooseImage.mockReset()
  media.previewImage.mockReset()
  // Emptied in place, because the mocked class keeps pushing to this same array.
  uploads.length = 0
})

describe('qorUpload', () => {
  it('starts empty with the add tile when no list is passed', () => {
    const w = mount(QorUpload)
    expect(w.findAll('.qor-upload__tile')).toHaveLength(0)
    expect(w.find('.qor-upload__add').exists()).toBe(true)
  })

  // The offer is the maximum less the pictures shown: 4 - 3 = 1, and the text '9' with none gives
  // 9. Without `max`, 2 pictures leave 6, so the default is 8.
  it.each([
    [{ max: 4 }, 3, 1],
    [{ max: '9' }, 0, 9],
    [{}, 2, 6],
  ])('with %j and %i images the chooser offers %i more', async (props, n, offered) => {
    // A cancelled choice resolves without `tempFilePaths`; it must not start an upload.
    media.chooseImage.mockResolvedValue({ errMsg: 'chooseImage:fail cancel' })
    const { wrapper } = mountWith(props, ['a', 'b', 'c'].slice(0, n).map(rec))
    await wrapper.find('.qor-upload__add').trigger('click')
    expect(media.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: offered }))
    expect(uploads).toHaveLength(0)
  })

  it('uploads the picks, appends what was stored, reports every key and hides the add tile at max', async () => {
    const { wrapper, changes } = mountWith({ max: 4, col: '3' }, [rec('a'), rec('b')])
    expect(wrapper.find('.qor-upload').attributes('style')).toContain('repeat(3, 1fr)')
    media.chooseImage.mockResolvedValue(picked('blob:1', 'blob:2'))
    await wrapper.find('.qor-upload__add').trigger('click')
    await flushPromises()
    expect(uploads[0].files).toEqual(['blob:1', 'blob:2'])
    uploads[0].complete([rec('c'), rec('d')])
    await flushPromises()
    // There is one report for the two new pictures, and it lists the old keys as well as the new.
    expect(changes).toEqual([['/a', '/b', '/c', '/d']])
    expect(tiles(wrapper)).toHaveLength(4)
    expect(wrapper.find('.qor-upload__add').exists()).toBe(false)
  })

  it('removes a picture without opening the preview; a tile tap previews all from the tapped one', async () => {
    const { wrapper, changes, images } = mountWith({}, [rec('a'), rec('b'), rec('c')])
    // Index 1 is 'b'. Its button sits on a tile that opens the preview, so the tap must not count
    // for both.
    await wrapper.findAll('.qor-upload__remove')[1].trigger('click')
    expect(changes).toEqual([['/a', '/c']])
    expect(media.previewImage).not.toHaveBeenCalled()
    // Before any upload the parent's list is the shown one.
    expect(images.value.map((r) => r.id)).toEqual(['a', 'c'])
    // With 'b' gone, index 1 is 'c', so the preview gets two addresses and starts at position 1.
    await wrapper.findAll('.qor-upload__image')[1].trigger('click')
    expect(media.previewImage).toHaveBeenCalledWith({ urls: ['https://cdn.test/a.png', 'https://cdn.test/c.png'], current: 1 })
  })

  it('shows what the parent adds to its list until the first upload, and its own list after it', async () => {
    const { wrapper, changes, images } = mountWith({}, [])
    images.value.push({ path: 'https://cdn.test/old.png' })
    await flushPromises()
    expect(tiles(wrapper)).toEqual(['https://cdn.test/old.png'])
    // A record without an id is reported by its path, and an addition by the parent is itself
    // reported as a change.
    expect(changes).toEqual([['https://cdn.test/old.png']])

    media.chooseImage.mockResolvedValue(picked('blob:1'))
    await wrapper.find('.qor-upload__add').trigger('click')
    await flushPromises()
    uploads[0].complete([rec('n')])
    await flushPromises()
    // The first upload has parted the two lists, so 'late' stays in the parent's list and must not
    // appear as a tile.
    images.value.push(rec('late'))
    await flushPromises()
    expect(tiles(wrapper)).toEqual(['https://cdn.test/old.png', 'https://cdn.test/n.png'])
  })

  it('ignores a pick while an upload runs, and a picture removed meanwhile stays removed', async () => {
    const { wrapper, changes } = mountWith({}, [rec('a'), rec('b')])
    media.chooseImage.mockResolvedValue(picked('blob:1'))
    await wrapper.find('.qor-upload__add').trigger('click')
    await flushPromises()
    // `complete` has not been called yet, so the first upload still runs and this tap must not
    // open the chooser.
    await wrapper.find('.qor-upload__add').trigger('click')
    await flushPromises()
    expect(media.chooseImage).toHaveBeenCalledTimes(1)
    await wrapper.findAll('.qor-upload__remove')[0].trigger('click')
    // The upload began with 'a' and 'b' shown, but 'a' is gone by now. The new picture must join
    // the current list, giving '/b', '/c'; appending to a copy taken at the start would bring 'a'
    // back.
    uploads[0].complete([rec('c')])
    await flushPromises()
    expect(changes).toEqual([['/b'], ['/b', '/c']])
  })

  it('an upload that stored nothing changes nothing, and the next pick works', async () => {
    const { wrapper, changes } = mountWith({}, [rec('a')])
    media.chooseImage.mockResolvedValue(picked('blob:1'))
    await wrapper.find('.qor-upload__add').trigger('click')
    await flushPromises()
    // An empty result must still end the running state, or the second tap below would be ignored.
    uploads[0].complete([])
    await flushPromises()
    expect(changes).toEqual([])
    await wrapper.find('.qor-upload__add').trigger('click')
    expect(media.chooseImage).toHaveBeenCalledTimes(2)
  })
})
