export { JourneyGate, NoJourney } from './NoJourney';
export type { JourneyGateProps, NoJourneyProps } from './NoJourney';
