package expo.modules.splashscreen

import android.app.Activity

// A Kotlin object in expo-splash-screen, so a Kotlin stub.
object SplashScreenManager {
  @Suppress("UNUSED_PARAMETER")
  fun registerOnActivity(mainActivity: Activity) {}
}
