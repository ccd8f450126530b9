import { createStore } from 'vuex'

// Placeholder until the store modules land.
export const store = createStore({ modules: {} })
export default store
