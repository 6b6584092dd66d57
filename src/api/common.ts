// The `common` group: the user's chat phrases and greeting; group and operation names are the server's.
import type { Fields } from '@/types/api'
import { post } from '@/utils/request'

export const common = {
  userPhrasesList: (data?: Fields) => post('/phrases/userPhrasesList', data),
  userPhrasesInsert: (data?: Fields) => post('/phrases/userPhrasesInsert', data),
  userPhrasesSave: (data?: Fields) => post('/phrases/userPhrasesSave', data),
  userPhrasesDel: (data?: Fields) => post('/phrases/userPhrasesDel', data),
  userGreetingsChange: (data?: Fields) => post('/phrases/userGreetingsChange', data),
}
