// Whether the feed may play sound: browsers start videos muted until the user's first tap.
import { ref } from 'vue'

export const feedSound = ref(false)
