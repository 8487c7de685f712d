import { readonly, ref } from 'vue'

// A picture that failed while the line was down stays broken in its element: the browser does not
// ask for it again by itself. Elements keyed on this count are drawn anew, and so asked for again,
// each time the browser reports the network back.
const comebacks = ref(0)
window.addEventListener('online', () => comebacks.value++)

/** How many times the network has come back since the app started. */
export const onlineComebacks = readonly(comebacks)
