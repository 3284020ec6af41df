package expo.modules.kestaalarms

import android.app.AlarmManager
import android.content.Context
import android.os.Build
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// expo-notifications falls back to inexact alarms when exact ones are not allowed, without
// telling JavaScript: this answers the question it does not (AlarmManager, Android 12+).
class KestaAlarmsModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("KestaAlarms")

    Function("canScheduleExactAlarms") {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S) return@Function true
      val context = appContext.reactContext ?: return@Function true
      val alarms = context.getSystemService(Context.ALARM_SERVICE) as AlarmManager
      alarms.canScheduleExactAlarms()
    }
  }
}
