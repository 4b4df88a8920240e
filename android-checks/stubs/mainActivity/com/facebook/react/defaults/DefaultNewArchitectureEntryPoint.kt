package com.facebook.react.defaults

// A Kotlin object in React Native, so a Kotlin stub: MainActivity imports its property.
public object DefaultNewArchitectureEntryPoint {
  public val fabricEnabled: Boolean
    get() = true
}
