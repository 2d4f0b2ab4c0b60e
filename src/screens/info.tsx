import portrait from '../assets/Tavik.jpg';
import { useNavigator } from '#platform/navigation.ts';
import { BackButton } from '#widgets/backbutton.tsx';
import './info.css';

const PROFILE = {
  name: 'TAVIK',
  role: 'Drellix Developer / Enthusiast',
  // The space before the colon is the design's, as is each credit line's own casing: the name
  // line in capitals, the second credit with only its first letters capital.
  creditsHeading: 'Credits :',
  // One text of three lines: an empty first line, then two lines that each start with a space.
  credits: '\n BELVARD QUENHOLT FOR IDEA\n Tavik Quenholt For Design.',
} as const;

/** The About screen: the developer's profile card and the credits. */
export const Info = () => {
  const navigator = useNavigator();
  return (
    <>
      <ion-header>
        <ion-toolbar className="title-bar">
          <ion-buttons slot="start">
            {/* The back button is the system back action, so the history stays in step. */}
            <BackButton onClick={() => navigator.back()} />
          </ion-buttons>
          <ion-title>
            {/* The screen's name, announced as its heading and given focus when it opens. */}
            <span role="heading" aria-level={1} tabIndex={-1}>
              About
            </span>
          </ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <div className="about">
          <div className="profile-block">
            <section className="profile-card" aria-label="Profile">
              <img className="profile-photo" src={portrait} alt="Portrait of Tavik" draggable={false} />
              <div className="gap-7" />
              <h1 className="profile-name">{PROFILE.name}</h1>
              <div className="gap-7" />
              <p className="profile-role">{PROFILE.role}</p>
              <div className="gap-7" />
              <hr className="profile-divider" />
              <div className="gap-7" />
            </section>
          </div>
          <div className="gap-10" />
          <h2 className="credits-heading">{PROFILE.creditsHeading}</h2>
          <div className="gap-5" />
          <p className="credits">{PROFILE.credits}</p>
        </div>
      </ion-content>
    </>
  );
};
