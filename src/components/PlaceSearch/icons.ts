// Vant draws its icons with a font whose fallback lives on another host, which the app's
// content policy refuses: the search field's two icons are pictures of our own.
import searchIcon from './search.svg'
import clearIcon from './clear.svg'

export { searchIcon, clearIcon }
