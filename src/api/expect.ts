import { jobApi } from './jobApi'
import { userinfoApi } from './userinfoApi'

// Exported on their own as well as in their groups: the same calls under the same names.
export const getUserResumeExpect = userinfoApi.getUserResumeExpect
export const addExpect = jobApi.addExpect
