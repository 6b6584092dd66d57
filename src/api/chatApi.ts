// The group exists in the server contract but has no operation; the chat's calls live in `chat`.
export const chatApi = Object.freeze({})
