// Gestures and physics of the kit: one set of simulations, one velocity tracker and one frame clock,
// shared by the pager, the drawer, the refresher and the tabs.
export * from './simulation';
export * from './curves';
export * from './velocity_tracker';
export * from './frame_clock';
export * from './scroll_physics';
