/*
 * Fetches the `ResumeData` by POST, with optional fields passed straight through.
 */
import type { Fields } from '@/types/api'
import type { ResumeData } from '@/types/onlineResume'
import { post } from '@/utils/request'

export const onlineResume = {
  resume: (fields?: Fields) => post<ResumeData>('/Resume/resume', fields),
}
