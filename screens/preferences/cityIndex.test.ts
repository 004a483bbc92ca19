/*
 * Checks the rules behind the city selection without drawing anything. City lists are built into
 * sections and then into fixed-height items, and the expected offsets are added up by hand from 30
 * for a header and 40 for a row or a line of three boxes. The remaining groups cover reading a
 * region reply, the search and the split of a matched name.
 */
import {buildSections, type CityRecord, filterCityData, highlightParts, indexCities, readRegion} from './cityIndex'

const city = (id: number, title: string, pinyin: string): CityRecord => ({id, title, pinyin})
/**
 * The ids count up from the given start, which keeps the lists apart: many(5, 'B', 20) gives ids
 * 20 to 24.
 */
const many = (n: number, pinyin: string, from = 0) => Array.from({length: n}, (_, i) => city(from + i, `${pinyin}城${i}`, pinyin))

describe('section offsets from the fixed heights', () => {
  // one located city, nine hot cities, twelve under the first letter, five under the second
  const sections = buildSections({
    datanow: [city(1, '北京', 'B')],
    datahot: many(9, 'H', 100),
    data: [...many(12, 'A'), ...many(5, 'B', 20), ...many(3, 'C', 40)],
  })
  const {sectionOffsets} = indexCities(sections)

  it('the first letter section (third entry) is at 220', () => {
    // The located section takes 30 + 40 = 70 and the nine hot cities 30 + 3 * 40 = 150, together
    // 220.
    expect(sectionOffsets[2]).toBe(220)
  })

  it('the third letter section (fifth entry) is at 70 + 150 + 510 + the second letter section', () => {
    // 510 is the first letter's header and twelve rows, 30 + 12 * 40, so the whole sum is 960.
    expect(sectionOffsets[4]).toBe(70 + 150 + 510 + (30 + 5 * 40))
  })

  it('the list items lie end to end: headers 30 high, box lines of three and rows 40', () => {
    const {offsets, heights} = indexCities(sections)
    // 定位 header, its box line, 热门 header, three box lines, A header, its first row
    expect(offsets.slice(0, 8)).toEqual([0, 30, 70, 100, 140, 180, 220, 250])
    expect(heights.slice(0, 8)).toEqual([30, 40, 30, 40, 40, 40, 30, 40])
  })

  it.each([
    [0, 30],
    [1, 70],
    [3, 70],
    [4, 110],
  ])('%i hot cities make a section %i high: the next one starts below it', (count, height) => {
    // The located list is empty, so its header alone puts 30 before the hot section. Four cities
    // need a second box line: 30 + 2 * 40 = 110.
    const {sectionOffsets: offsets} = indexCities(buildSections({datanow: [], datahot: many(count, 'H'), data: [city(1, '北京', 'B')]}))
    expect(offsets[2]).toBe(30 + height)
  })
})

describe('sections', () => {
  it('keys in the order they first occur, not sorted; cities in their order; the located and hot first', () => {
    const sections = buildSections({
      datanow: [],
      datahot: [],
      data: [city(1, '上海', 'S'), city(2, '北京', 'B'), city(3, '深圳', 'S'), city(4, '无键', '')],
    })
    // The city with an empty pinyin gets no section, and S stays ahead of B because 上海 comes
    // first.
    expect(sections.map(s => s.key)).toEqual(['定位', '热门', 'S', 'B'])
    expect(sections.map(s => s.header)).toEqual(['当前定位城市', '热门城市', 'S', 'B'])
    expect(sections[2].cities.map(c => c.title)).toEqual(['上海', '深圳'])
    expect(indexCities(sections).sectionOffsets[1]).toBe(30) // an empty located city is its header alone
  })
})

describe('the region reply', () => {
  it.each([
    ['not a record', null, null],
    ['no data', {datahot: [], datanow: []}, null],
    ['data a text', {data: 'x'}, null],
  ])('%s counts as no lists', (_case, body, lists) => {
    expect(readRegion(body)).toBe(lists)
  })

  it('missing hot and located lists are empty; records without a title are left out; a missing pinyin is ""', () => {
    // The number 3 is read as the title "3", while the entry without a title and the bare text are
    // dropped.
    expect(readRegion({data: [{id: 1, title: '北京'}, {id: 2}, 'x', {id: 1, title: 3, pinyin: 'S'}]})).toEqual({
      data: [city(1, '北京', ''), city(1, '3', 'S')],
      datahot: [],
      datanow: [],
    })
  })
})

describe('search', () => {
  const data = [city(1, '北京', 'B'), city(2, 'Baotou包头', 'B'), city(3, '上海', 'S'), city(4, '保定', 'B'), city(5, 'B城', 'X')]

  it.each([
    ['a key lists its cities and the names that begin with it, in their order', 'B', [1, 2, 4, 5]],
    ['a key in capitals is not found in lower case', 'b', []],
    ['a name beginning', '上', [3]],
    ['exact beginning only', '京', []],
    ['a longer text', 'Bao', [2]],
  ])('%s', (_case, text, ids) => {
    expect(filterCityData(data, text).map(c => c.id)).toEqual(ids)
  })

  it('the matched beginning is split off for red; a match by key alone is plain', () => {
    expect(highlightParts('上海', '上')).toEqual({matched: '上', rest: '海'})
    expect(highlightParts('北京', 'B')).toEqual({matched: '', rest: '北京'})
  })
})
