// The course record the work, video and course detail screens show, asked once on load by the
// query's coach and course, and its introduction made safe to render.
import { computed, ref } from 'vue'
import { onLoad } from '@/shell'
import { post } from '@/common/httpRequest'
import { api } from '@/common/api'
import { format } from '@/common/htmlFormat'
import type { CourseInfo } from '#contract/courses'

/** Empty `o:p` elements become one blank each; then the HTML is sanitised. */
export function cleanIntroduce(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return format(html.replace(/<o:p><\/o:p>/g, ' '))
}

export function useCourseInfo() {
  const course = ref<Partial<CourseInfo>>({})
  const introduce = computed(() => cleanIntroduce(course.value.user_introduce))

  onLoad(async (query) => {
    try {
      const res = await post(api.appointment.getCourseInfo, { user_id: query.user_id, course_id: query.course_id })
      if (res.code == 1 && res.data && typeof res.data === 'object') course.value = res.data
    } catch {
      // The screen stays as it is.
    }
  })

  return { course, introduce }
}
