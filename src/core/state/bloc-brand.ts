/**
 * The bases of a bloc's events and states carry the bloc's name as a brand:
 *
 *     export abstract class HomeEvent extends BlocEvent<'Home'> {}
 *     export abstract class HomeState extends BlocState<'Home'> {}
 *
 * The brand is a protected property that exists only for the compiler, typed
 * by the name. Two bases with different names are unrelated types, so
 * `homeBloc.add(new AuthMobileStarted())` or assigning an `AuthOtpState` where
 * a `HomeState` is expected fails to compile, even when the two classes look
 * alike (an empty event class is otherwise assignable to any other). A plain
 * object never passes for an event or a state either: only a subclass of the
 * base has the property. Every bloc names itself once, in its two bases.
 */
export abstract class BlocEvent<Name extends string> {
  declare protected readonly eventOfBloc: Name;
}

/** The base of a bloc's states; see `BlocEvent`. */
export abstract class BlocState<Name extends string> {
  declare protected readonly stateOfBloc: Name;
}
