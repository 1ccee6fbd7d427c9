// The installation address pickers of a community administrator: inside the community of the
// signed-in user, the address of a device the backend registered, level by level over the shared
// cascade, then the device itself. Each page gives its levels as a table.
import { computed, watch, type ComputedRef, type Ref, shallowRef } from 'vue'
import { useRouter } from '@/platform/pages'
import { useStore } from '@/store'
import type { EndpointFn } from '@/utils/endpoint'
import { passChecks, type OrderedCheck } from '@/utils/orderedChecks'
import { storedUser } from '@/utils/storedUser'
import { isSelectJustData, useCascade, type Cascade } from '@/utils/useCascade'

/** An option of a level: a place, an entrance or a waiting device (with its binding data). */
export interface InstallOption {
  id?: number | string | null
  name?: string | null
  [field: string]: unknown
}

export type Text = string | (() => string)

/** One picker of a page, as its level table gives it. */
export interface InstallLevel {
  /** the body field the choice is sent as to the levels below */
  field: string
  label: string
  hint: string
  /** the single option before anything was asked */
  initial: Text
  /** the single option after a level above was chosen again (the initial one when left out) */
  cleared?: Text
  /** the single option of an empty reply */
  empty: Text
  /** what "下一步" says while nothing is chosen here */
  toast: string
  fetch: EndpointFn
  /** fields the request carries besides the chosen places */
  extra?: () => Record<string, unknown>
  /** the option a reply row gives */
  option?: (row: InstallOption) => InstallOption
}

export interface InstallAddressOptions {
  levels: readonly InstallLevel[]
  /** the binding page's category: "apartment" or "gate" */
  category: 'apartment' | 'gate'
  missingCommunity: string
  /** levels left out for now (a main gate's building and unit) */
  skips?: (level: number) => boolean
  /** checks after the community's and before the levels' (the gate type) */
  firstChecks?: () => OrderedCheck[]
}

export interface InstallRow {
  label: string
  /** the chosen name, or the hint */
  text: string
  chosen: boolean
  level: number
}

export interface InstallAddress {
  community: Readonly<Ref<{ id?: number | string; name?: string }>>
  cascade: Cascade<InstallOption>
  rows: ComputedRef<InstallRow[]>
  /** every show: the community of the stored user, and its zones */
  show(): void
  /** "下一步" */
  next(): void
}

export const BINDING_PAGE = '/bluetooth/doorLock/family/addNewFamilyLock/equipmentCommunication4NewFamilyLock'
export const INSTALL_FLOW = 4
const PLACEHOLDER_ID = -1

const textOf = (text: Text | undefined) => (typeof text === 'function' ? text() : text ?? '')
const only = (name: string): InstallOption[] => [{ id: PLACEHOLDER_ID, name }]

export function useInstallAddress(options: InstallAddressOptions): InstallAddress {
  const { levels, skips = () => false } = options
  const router = useRouter()
  const store = useStore()
  const community = shallowRef<{ id?: number | string; name?: string }>({})
  const deviceLevel = levels.length - 1

  const cascade = useCascade<InstallOption>({
    levels: levels.length,
    skips,
    placeholder: (level, why) => only(textOf(why === 'cleared' ? levels[level].cleared ?? levels[level].initial : levels[level].initial)),
    load(level, parents, reply) {
      const spec = levels[level]
      const body: Record<string, unknown> = { ...spec.extra?.(), community_id: community.value.id }
      // the places above that are chosen; a level left out sends nothing
      parents.forEach((p, l) => {
        if (!skips(l) && p) body[levels[l].field] = p.id
      })
      spec.fetch(body, (r) => {
        if (!Array.isArray(r.ret)) return reply(undefined)
        const rows = r.ret as InstallOption[]
        reply(rows.length ? rows.map((row) => spec.option?.(row) ?? { ...row }) : only(textOf(spec.empty)))
      })
    },
  })

  // the device being installed is the one picked; a new place above it clears both
  watch(
    () => cascade.chosen.value[deviceLevel],
    (device) => store.setBindDeviceInfo(device ? { ...(device as Record<string, unknown>) } : {}),
  )

  const rows = computed<InstallRow[]>(() =>
    levels.flatMap((spec, level) => {
      if (skips(level)) return []
      const chosen = cascade.chosen.value[level]
      return [{ label: spec.label, text: chosen?.name ? String(chosen.name) : spec.hint, chosen: !isSelectJustData(chosen), level }]
    }),
  )

  function show(): void {
    const own = storedUser()?.community as { id?: number | string; name?: string } | null | undefined
    community.value = own && typeof own === 'object' ? { id: own.id, name: own.name } : {}
    if (!isSelectJustData({ id: community.value.id, name: community.value.name ?? '' })) cascade.load(0)
  }

  function next(): void {
    const chosen = cascade.chosen.value
    const checks: OrderedCheck[] = [
      [() => isSelectJustData({ id: community.value.id, name: community.value.name ?? '' }), options.missingCommunity],
      ...(options.firstChecks?.() ?? []),
      ...levels.flatMap((spec, level): OrderedCheck[] => (skips(level) ? [] : [[() => isSelectJustData(chosen[level]), spec.toast]])),
    ]
    if (!passChecks(checks)) return
    const device = chosen[deviceLevel]!
    router.replace({
      path: BINDING_PAGE,
      query: { category: options.category, type: INSTALL_FLOW, name: String(device.name ?? ''), lock_device_id: String(device.id ?? '') },
    })
  }

  return { community, cascade, rows, show, next }
}
