// What the two resident forms (the wizard's last step and the resubmission) share: the gender and
// birthday pickers, the phone rule that follows every change of the birthday, the photo picks
// through the cloud upload, and a fresh upload token on every show.
import { ref, type Ref } from 'vue'
import { onShow } from '@/platform/pages'
import { showDatePicker, showPicker } from '@/platform/ui'
import { showToast } from '@/utils/common'
import { chooseImage, getQiniuToken } from '@/utils/wxUtil'
import { GENDER_CHOICES, ID_NUMBER_TEXTS, phoneRequirement } from './residentForm'

export type PhotoKind = 'facingphoto' | 'backphoto' | 'facephoto'

export interface ResidentForm {
  /** a phone must be given; true while no birthday is known */
  is_phoneunm_required: Ref<boolean>
  photos: Ref<Record<PhotoKind, string>>
  /** Runs the phone rule for a birthday that has just changed. */
  ckBirthday(birthday: string): void
  /** The gender chosen in the picker, or undefined when dismissed. */
  pickGender(currentName: string): Promise<{ id: string; name: string } | undefined>
  pickBirthday(current: string): Promise<string | undefined>
  /** Picks and uploads a photo; a cancel or a failed upload leaves the former one. */
  pickPhoto(kind: PhotoKind): void
}

export function useResidentForm(now: () => Date = () => new Date()): ResidentForm {
  const is_phoneunm_required = ref(true)
  const photos = ref<Record<PhotoKind, string>>({ facingphoto: '', backphoto: '', facephoto: '' })

  onShow(() => void getQiniuToken())

  function ckBirthday(birthday: string): void {
    if (!birthday) return
    const rule = phoneRequirement(birthday, now())
    if (rule === 'future') return showToast(ID_NUMBER_TEXTS.futureBirthday)
    is_phoneunm_required.value = rule
  }

  async function pickGender(currentName: string) {
    try {
      const { index } = await showPicker({ range: GENDER_CHOICES.map((g) => g.name), value: Math.max(0, GENDER_CHOICES.findIndex((g) => g.name === currentName)) })
      return { ...GENDER_CHOICES[index] }
    } catch {
      return undefined
    }
  }

  async function pickBirthday(current: string) {
    try {
      return (await showDatePicker({ value: current })).value
    } catch {
      return undefined
    }
  }

  function pickPhoto(kind: PhotoKind): void {
    chooseImage().then(
      (url) => (photos.value[kind] = url),
      () => undefined, // chooseImage has said "上传失败"
    )
  }

  return { is_phoneunm_required, photos, ckBirthday, pickGender, pickBirthday, pickPhoto }
}
