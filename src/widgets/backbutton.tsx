import { arrowBackSharp } from 'ionicons/icons';
import './backbutton.css';
import './shade.css';

/**
 * A title bar's back button, drawn as the toolkit draws its own in the Material look: the sharp
 * arrow in a round button, with the toolkit's ripple and its focus and hover shades. The
 * toolkit's component would bring the whole of its button styles to show one icon.
 */
export const BackButton = ({ onClick }: { onClick: () => void }) => (
  <button
    type="button"
    className="back-button material-shade ion-activatable ion-focusable"
    aria-label="back"
    onClick={onClick}
  >
    <ion-icon src={arrowBackSharp} aria-hidden="true" />
    <ion-ripple-effect type="unbounded" />
  </button>
);
