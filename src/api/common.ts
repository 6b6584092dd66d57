/*
 * Posts the phrase calls to the server under `/phrases/` and passes each body on unchanged. Only
 * the list call gives its data a type; the four writes leave theirs `unknown`.
 */
import type { PhraseInsertBody, PhraseListQuery, PhraseRef, PhraseSaveBody, UserPhrase } from '@/types/customer'
import { post } from '@/utils/request'

export const common = {
  userPhrasesList: (query: PhraseListQuery) => post<UserPhrase[]>('/phrases/userPhrasesList', query),
  userPhrasesInsert: (body: PhraseInsertBody) => post<unknown>('/phrases/userPhrasesInsert', body),
  userPhrasesSave: (body: PhraseSaveBody) => post<unknown>('/phrases/userPhrasesSave', body),
  userPhrasesDel: (body: PhraseRef) => post<unknown>('/phrases/userPhrasesDel', body),
  userGreetingsChange: (body: PhraseRef) => post<unknown>('/phrases/userGreetingsChange', body),
}
