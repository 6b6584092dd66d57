// Every API module registers its routes when imported; a new module is one more line here.
import './common'
import './login'
import './message'
import './my'
import './resume'
import './upload'
