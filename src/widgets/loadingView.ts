// The overlay's component, apart from the first screen's code.
import { loadingController } from '@ionic/vue'

export { loadingController }
