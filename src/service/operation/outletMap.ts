// The outlet map pages' state and actions: the device position, the markers, the card with its
// favourite, call and route, and the filter overlay (a radius or a region; facilities). The
// older page differs in a few steps, chosen by `older`.
import { computed, nextTick, ref, shallowRef } from 'vue'
import { addUserCollect, deleteUserCollect, fetchOutletList, fetchOutletRegionTree } from '@/api/operation'
import { callPhone } from '@/platform/phone'
import { useAppStore } from '@/store/app'
import { openRouteInMapsApp } from '@/platform/navigation'
import type { DevicePosition } from '@/platform/location'
import { fixPosition, withLocationPermission } from '@/service/operation/location'
import {
  coordinate,
  emptyMapQuery,
  facilityQuery,
  hasPosition,
  OUTLET_DISTANCE_OPTIONS,
  OUTLET_FACILITIES,
  outletMarker,
  parseHandedOutlet,
  placeOutlet,
  routeTarget,
} from '@/service/operation/outlet'
import { chooseCity, chooseDistrict, chooseProvince, chosenCity, chosenProvince, cityList, districtList, startChoice, UNLIMITED, type RegionChoice } from '@/service/operation/regions'
import type { Outlet, OutletDistanceOption, OutletId, OutletQuery, OutletRegionNode, PlacedOutlet } from '@/types/operation'
import { replyData, requestData, showFailure } from '@/utils/http/failure'

export const START_CENTER = { latitude: 39.90923, longitude: 116.397428 }
export const CARD_STORAGE_KEY = 'shopCardObj'
export const DISTANCE_STORAGE_KEY = 'distance'
const OPEN_HEIGHT = 680
const CLOSED_HEIGHT = 100

export type MapTab = '' | 'current' | 'more'
export type MapSubTab = 'area' | 'distance'

/** A favourite known on this page: its record id, or true when the server gave none back. */
type Kept = OutletId | true | null

export function useOutletMap(options: { older?: boolean } = {}) {
  const older = Boolean(options.older)
  const center = ref({ ...START_CENTER })
  const scale = ref(15)
  const userPosition = ref<DevicePosition | null>(null)
  const cachedItem = shallowRef<Outlet | null>(null)
  const diQuList = ref<OutletQuery>(emptyMapQuery())
  const markerData = shallowRef<PlacedOutlet[]>([])
  const appMarkers = computed(() => markerData.value.map(outletMarker))
  const shopCardObj = shallowRef<PlacedOutlet | null>(null)
  const showFloatingView = ref(true)
  const carHeight = ref(200)
  /** favourites added or removed here, by outlet id; the rest stand as loaded */
  const kept = ref(new Map<string, Kept>())
  const favouriteBusy = ref(false)
  /** what the map says where the card would stand: nothing found, a failed request or fix */
  const hint = ref<'' | 'empty' | 'error' | 'unlocated'>('')

  const isExpand = ref(false)
  const currentTab = ref<MapTab>('')
  const currentSubTab = ref<MapSubTab>('area')
  const selectedLocation = ref('距离/区域')
  const distanceAreaNumber = ref(CLOSED_HEIGHT)
  const locationOptions = OUTLET_DISTANCE_OPTIONS
  const facilities = OUTLET_FACILITIES
  const activeFacilityIndexList = ref<number[]>([])
  const regionTree = shallowRef<OutletRegionNode[]>([])
  const choice = ref<RegionChoice>(startChoice())
  const provinceList = computed(() => regionTree.value)
  const cityItems = computed(() => cityList(regionTree.value, choice.value))
  const districtItems = computed(() => districtList(regionTree.value, choice.value))

  function collectIdOf(outlet: Outlet | null): Kept {
    if (!outlet) return null
    const key = String(outlet.id)
    if (kept.value.has(key)) return kept.value.get(key) ?? null
    return outlet.collectId ?? null
  }
  /** each card shows its own outlet's favourite state */
  const isFavorite = computed(() => {
    const id = collectIdOf(shopCardObj.value)
    return id !== null && id !== ''
  })

  function showCard(outlet: PlacedOutlet | null) {
    shopCardObj.value = outlet
    if (!older && outlet) uni.setStorageSync(DISTANCE_STORAGE_KEY, outlet.distance ?? '')
  }

  async function loadRegions() {
    try {
      regionTree.value = (await requestData(fetchOutletRegionTree())) ?? []
    } catch (error) {
      showFailure(error)
    }
  }

  function onLoad(query: Record<string, string | undefined>) {
    void loadRegions()
    cachedItem.value = parseHandedOutlet(query.item)
    // a guest has the login prompt of the region request; without a session no outlet can be shown
    if (!useAppStore().isLogin) return
    if (older) void locate()
    else void withLocationPermission(() => void locate())
  }

  async function locate() {
    if (!older) uni.showLoading({ title: '定位中...' })
    const fix = await fixPosition()
    if (!older) uni.hideLoading()
    if (!fix) {
      hint.value = 'unlocated'
      uni.showToast({ title: '定位失败，请检查定位权限', icon: 'none' })
      return
    }
    hint.value = ''
    userPosition.value = fix
    // the device's own position goes with every request, so each outlet comes with its own distance
    diQuList.value = { ...diQuList.value, userlat: fix.latitude, userlng: fix.longitude }
    const handed = cachedItem.value
    if (handed) {
      const lat = coordinate(handed.shopLat)
      const lng = coordinate(handed.shopLng)
      center.value = { latitude: Number.isFinite(lat) && lat !== 0 ? lat : fix.latitude, longitude: Number.isFinite(lng) && lng !== 0 ? lng : fix.longitude }
      const placed = placeOutlet(handed)
      markerData.value = [placed]
      showCard(placed)
      showFloatingView.value = true
    } else {
      center.value = { ...fix }
      await applyRows(await listRows())
    }
    if (!older && shopCardObj.value) uni.setStorageSync(CARD_STORAGE_KEY, JSON.stringify(shopCardObj.value))
  }

  let sequence = 0
  /** the rows for the current query; null when the request failed (the user has been told) */
  async function listRows(): Promise<PlacedOutlet[] | null> {
    const mine = ++sequence
    try {
      const page = await requestData(fetchOutletList({ ...diQuList.value }))
      // a later filter has been sent meanwhile: its answer decides
      if (mine !== sequence) return null
      return (page?.list ?? []).map(placeOutlet)
    } catch (error) {
      if (mine !== sequence) return null
      hint.value = 'error'
      showFailure(error)
      return null
    }
  }

  async function applyRows(rows: PlacedOutlet[] | null) {
    if (!rows) return
    hint.value = rows.length ? '' : 'empty'
    markerData.value = rows
    showCard(rows[0] ?? null)
    showFloatingView.value = true
    if (!older) carHeight.value = rows.length ? 200 : 0
  }

  async function getCard() {
    // a panel left open (a province or a city chosen) keeps the room it is drawn in
    if (!older) distanceAreaNumber.value = isExpand.value ? OPEN_HEIGHT : CLOSED_HEIGHT
    const rows = await listRows()
    await applyRows(rows)
    // the map follows the result, which may lie in another city
    const first = rows?.[0]
    if (first && hasPosition(first)) center.value = { latitude: first.latitude, longitude: first.longitude }
  }

  /** 重试: the position again when it failed, else the current query */
  function retry() {
    if (hint.value === 'unlocated' || !userPosition.value) void locate()
    else void getCard()
  }

  function handleAppMarkerTap(markerId: number | string) {
    // eslint-disable-next-line eqeqeq -- the view reports the id as a number, rows may hold text
    const found = markerData.value.find((row) => row.id == markerId)
    if (!found) return
    showCard(found)
    showFloatingView.value = true
  }

  function closePanel() {
    isExpand.value = false
    if (!older) distanceAreaNumber.value = CLOSED_HEIGHT
  }

  function onTabClick(tab: 'current' | 'more') {
    if (tab === currentTab.value) {
      isExpand.value = !isExpand.value
    } else {
      currentTab.value = tab
      isExpand.value = true
      if (tab === 'more' && !older) {
        // the cover views are drawn anew for the facilities panel
        setTimeout(() => {
          currentTab.value = ''
          setTimeout(() => (currentTab.value = 'more'), 200)
        }, 10)
      }
    }
    // the overlay is as tall as the open panel needs, and shrinks back when it closes
    if (!older) distanceAreaNumber.value = isExpand.value ? OPEN_HEIGHT : CLOSED_HEIGHT
  }

  function switchSubTab(sub: MapSubTab) {
    isExpand.value = false
    void nextTick(() => {
      currentSubTab.value = sub
      isExpand.value = true
    })
  }

  function regionQuery(patch: Partial<OutletQuery>) {
    diQuList.value = { ...diQuList.value, distance: '', ...patch }
  }

  function selectLocation(option: OutletDistanceOption) {
    selectedLocation.value = option.label
    diQuList.value = { ...diQuList.value, distance: option.value }
    closePanel()
    void getCard()
  }

  function selectProvince(index: number) {
    const province = regionTree.value[index]
    if (!province) return
    choice.value = chooseProvince(index)
    selectedLocation.value = province.addreName
    regionQuery({ provinceId: province.addreId, cityId: null, countyId: null })
    void getCard()
  }

  function selectCity(index: number) {
    const next = chooseCity(choice.value, index)
    const city = chosenCity(regionTree.value, next)
    if (!city) return
    choice.value = next
    selectedLocation.value = city.addreName
    regionQuery({ provinceId: chosenProvince(regionTree.value, next)?.addreId ?? null, cityId: city.addreId, countyId: null })
    void getCard()
  }

  function selectDistrict(index: number) {
    const step = chooseDistrict(regionTree.value, choice.value, index)
    if (!step.filter) return
    choice.value = step.choice
    if (step.label) selectedLocation.value = step.label
    regionQuery({ provinceId: step.filter.provinceId, cityId: step.filter.cityId, countyId: step.filter.districtId })
    closePanel()
    void getCard()
  }

  function onCityUnlimited() {
    choice.value = { ...choice.value, city: UNLIMITED, district: null }
    const province = chosenProvince(regionTree.value, choice.value)
    closePanel()
    if (!province) return
    selectedLocation.value = province.addreName
    regionQuery({ provinceId: province.addreId, cityId: null, countyId: null })
    void getCard()
  }

  function onDistrictUnlimited() {
    choice.value = { ...choice.value, district: UNLIMITED }
    const city = chosenCity(regionTree.value, choice.value)
    closePanel()
    // without a city the column is only marked
    if (!city) return
    selectedLocation.value = city.addreName
    regionQuery({ provinceId: chosenProvince(regionTree.value, choice.value)?.addreId ?? null, cityId: city.addreId, countyId: null })
    void getCard()
  }

  function selectFacility(index: number) {
    const list = activeFacilityIndexList.value
    activeFacilityIndexList.value = list.includes(index) ? list.filter((i) => i !== index) : [...list, index]
  }

  function onConfirmFacility() {
    diQuList.value = { ...diQuList.value, ...facilityQuery(activeFacilityIndexList.value, older ? 0 : '') }
    closePanel()
    void getCard()
  }

  function resetFacility() {
    activeFacilityIndexList.value = []
    diQuList.value = { ...diQuList.value, ...facilityQuery([], older ? null : '') }
    // the older page waits for the next filter action to send the reset
    if (older) return
    closePanel()
    void getCard()
  }

  async function toggleFavorite() {
    const outlet = shopCardObj.value
    if (!outlet || favouriteBusy.value) return
    const key = String(outlet.id)
    const current = collectIdOf(outlet)
    favouriteBusy.value = true
    try {
      if (current !== null && current !== '') {
        if (current === true) throw new Error('请刷新后再取消收藏')
        await requestData(deleteUserCollect({ id: current }))
        kept.value = new Map(kept.value).set(key, null)
        uni.showToast({ title: '已取消收藏', icon: 'none' })
      } else {
        const reply = await addUserCollect({ objId: outlet.id, type: 3 })
        const data = replyData(reply)
        const id: Kept = typeof data === 'number' || (typeof data === 'string' && data !== '') ? data : true
        kept.value = new Map(kept.value).set(key, id)
        uni.showToast({ title: reply.message || '操作成功', icon: 'none' })
      }
    } catch (error) {
      showFailure(error)
    } finally {
      favouriteBusy.value = false
    }
  }

  function onContact() {
    const tel = String(shopCardObj.value?.shopTel ?? '').trim()
    if (!tel) {
      uni.showToast({ title: '暂无电话', icon: 'none' })
      return
    }
    void callPhone(tel)
  }

  function navigateToMarker() {
    const outlet = shopCardObj.value
    if (!outlet || !hasPosition(outlet)) {
      uni.showToast({ title: '暂无位置信息', icon: 'none' })
      return
    }
    openRouteInMapsApp(routeTarget(outlet))
  }

  function onNameTap() {
    uni.showToast({ title: '操作成功', icon: 'none' })
    navigateToMarker()
  }

  return {
    center,
    scale,
    userPosition,
    cachedItem,
    diQuList,
    markerData,
    appMarkers,
    shopCardObj,
    showFloatingView,
    carHeight,
    isFavorite,
    favouriteBusy,
    hint,
    retry,
    isExpand,
    currentTab,
    currentSubTab,
    selectedLocation,
    distanceAreaNumber,
    locationOptions,
    facilities,
    activeFacilityIndexList,
    provinceList,
    cityItems,
    districtItems,
    choice,
    onLoad,
    loadRegions,
    handleAppMarkerTap,
    onTabClick,
    switchSubTab,
    closePanel,
    selectLocation,
    selectProvince,
    selectCity,
    selectDistrict,
    onCityUnlimited,
    onDistrictUnlimited,
    selectFacility,
    onConfirmFacility,
    resetFacility,
    toggleFavorite,
    onContact,
    navigateToMarker,
    onNameTap,
  }
}
